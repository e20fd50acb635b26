import { AppTheme, type ThemeData, themeCssVariables } from './theme.ts';

function block(selector: string, theme: ThemeData): string {
  const vars = Object.entries(themeCssVariables(theme))
    .map(([name, value]) => `  ${name}: ${value};`)
    .join('\n');
  return `${selector} {\n${vars}\n}`;
}

/** Both themes as CSS: light on the root, dark under the class the shell sets when the device is dark. */
export function themeStylesheet(): string {
  return [block(':root', AppTheme.lightTheme), block(':root.ardavel-dark', AppTheme.darkTheme)].join('\n');
}
