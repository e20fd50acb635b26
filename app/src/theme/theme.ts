import { type Brightness, deviceInfo } from '../platform/device/index.ts';
import { Color } from './color.ts';

const c = (value: number) => new Color(value);

/** The colour family of lists, cards and search sections. */
export enum StyleType {
  bible = 'bible',
  study = 'study',
  content = 'content',
  bookmark = 'bookmark',
}

export class ColorsTheme {
  static readonly primaryColor = c(0xffebe4cc);
  static readonly greyButton = c(0xffe1e1e1);
  static readonly limeGreen = c(0xff13ce66);
  static readonly coldBlue = c(0xff1400ff);

  /** The eight highlight colours, in the order the verse menu offers them. */
  static readonly highlightPalette: readonly Color[] = [
    0xffeedfb4, 0xffc5aa54, 0xfffaff00, 0xff8fff00, 0xff2f7acc, 0xfffa00ff, 0xfff95f62, 0xffbbbbbb,
  ].map(c);

  static readonly defaultHighlight = c(0xffeedfb4);

  constructor(readonly color: Color) {}

  static colorFromType(style: StyleType): Color {
    switch (style) {
      case StyleType.bible:
        return c(0xffc5aa54);
      case StyleType.study:
        return ColorsTheme.limeGreen;
      case StyleType.content:
        return c(0xfff95f62);
      default:
        return c(0xff2f7acc);
    }
  }

  static from(style: StyleType): ColorsTheme {
    return new ColorsTheme(ColorsTheme.colorFromType(style));
  }
}

export interface ThemeData {
  brightness: Brightness;
  fontFamily: string;
  primaryColor: Color;
  hintColor: Color;
  appBar: { background: Color; foreground: Color; scrolledUnderElevation: number | null };
  tabBar: {
    indicatorColor: Color;
    dividerColor: Color;
    labelColor: Color;
    unselectedLabelColor: Color;
    pressedOverlay: Color | null;
  };
  progressIndicatorColor: Color | null;
  bottomNavigationBar: {
    background: Color | null;
    elevation: number;
    selectedItem: Color;
    unselectedItem: Color;
    feedback: boolean;
  };
  card: { elevation: number; shadowColor: Color | null };
  scheme: {
    primary: Color;
    onPrimary: Color;
    secondary: Color;
    onSecondary: Color;
    error: Color;
    onError: Color;
    surface: Color;
    onSurface: Color;
    background: Color;
    onBackground: Color;
  };
}

const lightTheme: ThemeData = {
  brightness: 'light',
  fontFamily: 'PT Sans',
  primaryColor: c(0xffebe4cc),
  hintColor: c(0xff000000),
  // Title and inactive texts are darker than the toolkit's 54 % and 45 % black, which read below 4.5:1 on
  // the bars' colours.
  appBar: { background: c(0xffebe4cc), foreground: c(0xde000000), scrolledUnderElevation: 0 },
  tabBar: {
    indicatorColor: c(0xff000000),
    dividerColor: c(0x1f000000),
    labelColor: c(0xff000000),
    unselectedLabelColor: c(0xa6000000),
    pressedOverlay: null,
  },
  progressIndicatorColor: c(0x8a000000),
  bottomNavigationBar: {
    background: c(0xffffffff),
    elevation: 12,
    selectedItem: c(0xff000000),
    unselectedItem: c(0xa6000000),
    feedback: true,
  },
  card: { elevation: 1, shadowColor: null },
  scheme: {
    primary: c(0xff6200ee),
    onPrimary: c(0xffffffff),
    secondary: c(0xff03dac6),
    onSecondary: c(0xff000000),
    error: c(0xffb00020),
    onError: c(0xffffffff),
    surface: c(0xffffffff),
    onSurface: c(0xff000000),
    background: c(0xffffffff),
    onBackground: c(0xff000000),
  },
};

const darkTheme: ThemeData = {
  brightness: 'dark',
  fontFamily: 'PT Sans',
  primaryColor: c(0x61000000),
  hintColor: c(0xffffffff),
  appBar: { background: c(0x1affffff), foreground: c(0xffffffff), scrolledUnderElevation: null },
  tabBar: {
    indicatorColor: c(0x3dffffff),
    dividerColor: c(0x1f000000),
    labelColor: c(0xffffffff),
    // Inactive tabs and segments at 38 % and 24 % white read below 4.5:1 on the dark bars.
    unselectedLabelColor: c(0xa6ffffff),
    pressedOverlay: c(0xff000000),
  },
  progressIndicatorColor: null,
  bottomNavigationBar: {
    background: null,
    elevation: 2,
    selectedItem: c(0xffffffff),
    unselectedItem: c(0xa6ffffff),
    feedback: true,
  },
  card: { elevation: 1, shadowColor: c(0x8affffff) },
  scheme: {
    primary: c(0xffffc107),
    onPrimary: c(0xff000000),
    secondary: c(0xff03dac6),
    onSecondary: c(0xff000000),
    error: c(0xffcf6679),
    onError: c(0xff000000),
    surface: c(0xff121212),
    onSurface: c(0xffffffff),
    background: c(0xff121212),
    onBackground: c(0xffffffff),
  },
};

/**
 * The themes. Brightness is read from the device at every use, so a phone that turns dark after the
 * start recolours everything, including colours picked through isDarkMode.
 */
export class AppTheme {
  static readonly lightTheme: ThemeData = lightTheme;
  static readonly darkTheme: ThemeData = darkTheme;

  static get brightness(): Brightness {
    return deviceInfo().brightness();
  }

  static get isDarkMode(): boolean {
    return AppTheme.brightness === 'dark';
  }

  static get appTheme(): ThemeData {
    return AppTheme.isDarkMode ? darkTheme : lightTheme;
  }
}

export interface ButtonStyle {
  background: Color | null;
  foreground: Color;
  elevation: number | null;
  cornerRadius: number;
  border: { color: Color; width: number } | null;
}

export class ButtonThemes {
  static buttonStyle(style: StyleType): ButtonStyle {
    return {
      background: null,
      foreground: ColorsTheme.colorFromType(style),
      elevation: null,
      cornerRadius: 20,
      border: null,
    };
  }

  static get actionButton(): ButtonStyle {
    return ButtonThemes.actionButtonOf(AppTheme.brightness);
  }

  static actionButtonOf(brightness: Brightness): ButtonStyle {
    const dark = brightness === 'dark';
    return {
      background: c(dark ? 0xffffffff : 0xff000000),
      foreground: c(dark ? 0xff000000 : 0xffffffff),
      elevation: 0,
      cornerRadius: 12,
      border: null,
    };
  }

  static get blackBorderButton(): ButtonStyle {
    return {
      background: c(0xffffffff),
      foreground: c(0xff000000),
      elevation: 0,
      cornerRadius: 12,
      border: { color: c(0xff000000), width: 1 },
    };
  }
}

export interface TextStyle {
  fontSize: number;
  color: Color;
  fontWeight?: number;
  fontFamily?: string;
}

export class LabelTheme {
  static get editNoteText(): TextStyle {
    return { fontSize: 15, color: c(AppTheme.isDarkMode ? 0xffffffff : 0xdd000000) };
  }
}

const shadow = (elevation: number, color: Color | null) =>
  elevation <= 0
    ? 'none'
    : `0 ${Math.ceil(elevation / 2)}px ${elevation * 2}px ${(color ?? c(0x33000000)).toCss()}`;

/** One of Ionic's named colours with every variant it reads, so none falls back to Ionic's defaults. */
function ionColor(name: string, color: Color, contrast: Color): Record<string, string> {
  const rgb = (value: Color) => [value.r, value.g, value.b].map((part) => Math.round(part * 255)).join(', ');
  const mix = (toward: number) => {
    const parts = [color.r, color.g, color.b].map((part) => Math.round((part * 0.88 + toward * 0.12) * 255));
    return `rgb(${parts.join(', ')})`;
  };
  return {
    [`--ion-color-${name}`]: color.withAlpha(255).toCss(),
    [`--ion-color-${name}-rgb`]: rgb(color),
    [`--ion-color-${name}-contrast`]: contrast.withAlpha(255).toCss(),
    [`--ion-color-${name}-contrast-rgb`]: rgb(contrast),
    [`--ion-color-${name}-shade`]: mix(0),
    [`--ion-color-${name}-tint`]: mix(1),
  };
}

/**
 * The browser's own colour around the app (its address bar, the task switcher): the theme's primary
 * colour as it shows over the theme's background, since the browser takes no transparency.
 */
export function browserThemeColor(theme: ThemeData): string {
  return theme.primaryColor.over(theme.scheme.background).toHex();
}

/** The theme as the CSS variables Ionic and our views read. */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  const s = theme.scheme;
  const action = ButtonThemes.actionButtonOf(theme.brightness);
  const bordered = ButtonThemes.blackBorderButton;
  return {
    '--ion-font-family': `'${theme.fontFamily}', system-ui, sans-serif`,
    '--ion-background-color': s.background.toCss(),
    '--ion-text-color': s.onBackground.toCss(),
    // Ionic's controls (radios, buttons, focus rings, progress) take the theme's own ink, the colour of
    // its active tab labels, rather than the material scheme's purple or amber: one palette throughout.
    ...ionColor('primary', theme.tabBar.labelColor, theme.bottomNavigationBar.background ?? s.surface),
    '--ion-color-secondary': s.secondary.toCss(),
    '--ion-color-secondary-contrast': s.onSecondary.toCss(),
    '--ion-color-danger': s.error.toCss(),
    '--ion-color-danger-contrast': s.onError.toCss(),
    '--ion-item-background': s.surface.toCss(),
    '--ion-card-background': s.surface.toCss(),
    '--ion-toolbar-background': theme.appBar.background.toCss(),
    '--ion-toolbar-color': theme.appBar.foreground.toCss(),
    '--ion-tab-bar-background': (theme.bottomNavigationBar.background ?? s.surface).toCss(),
    '--ion-tab-bar-color': theme.bottomNavigationBar.unselectedItem.toCss(),
    '--ion-tab-bar-color-selected': theme.bottomNavigationBar.selectedItem.toCss(),
    '--ardavel-primary': theme.primaryColor.toCss(),
    '--ardavel-hint': theme.hintColor.toCss(),
    '--ardavel-tab-indicator': theme.tabBar.indicatorColor.toCss(),
    '--ardavel-tab-divider': theme.tabBar.dividerColor.toCss(),
    '--ardavel-tab-label': theme.tabBar.labelColor.toCss(),
    '--ardavel-tab-label-unselected': theme.tabBar.unselectedLabelColor.toCss(),
    '--ardavel-progress': (theme.progressIndicatorColor ?? theme.tabBar.labelColor).toCss(),
    '--ardavel-bottom-bar-shadow': shadow(theme.bottomNavigationBar.elevation, null),
    '--ardavel-card-shadow': shadow(theme.card.elevation, theme.card.shadowColor),
    '--ardavel-surface': s.surface.toCss(),
    '--ardavel-on-surface': s.onSurface.toCss(),
    '--ardavel-action-background': (action.background ?? s.surface).toCss(),
    '--ardavel-action-foreground': action.foreground.toCss(),
    '--ardavel-action-radius': `${action.cornerRadius}px`,
    '--ardavel-bordered-background': (bordered.background ?? s.surface).toCss(),
    '--ardavel-bordered-foreground': bordered.foreground.toCss(),
    '--ardavel-bordered-border': bordered.border
      ? `${bordered.border.width}px solid ${bordered.border.color.toCss()}`
      : 'none',
    '--ardavel-bordered-radius': `${bordered.cornerRadius}px`,
  };
}
