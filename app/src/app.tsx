import { IonApp } from '@ionic/react';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { BibleAppState } from './app.state.ts';
import { lookupAppLocalizations } from './l10n/app_localizations.ts';
import { deviceInfo } from './platform/device/index.ts';
import { documentShell } from './platform/document/index.ts';
import { AppNavigator } from './routing/navigator.ts';
import { Splash } from './splash.tsx';
import { themeStylesheet } from './theme/styles.ts';
import { AppTheme, browserThemeColor } from './theme/theme.ts';
import { type ScreenContext, ScreenContextValue } from './views/context.tsx';
import { FirstRunBar } from './views/first_run_bar.tsx';
import { NavigatorView } from './views/NavigatorView.tsx';
import { useIonicOverlays } from './views/OverlayHost.tsx';
import { installRouteScreens } from './views/route_screen.tsx';

// Pages opened through the route table are drawn as their screens.
installRouteScreens();

let shellState: BibleAppState | undefined;

/** The shell's state, shared with the settings screen (which calls setLocale). */
export const BibleApp = {
  of(): BibleAppState | undefined {
    return shellState;
  },
};

function useBrightness() {
  return useSyncExternalStore(
    (listener) => deviceInfo().onBrightnessChange(listener),
    () => AppTheme.brightness,
  );
}

/** The root: language, themes, navigator and the dialogs every screen uses. */
export function BibleAppView() {
  const state = useMemo(() => {
    shellState ??= new BibleAppState();
    return shellState;
  }, []);
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const brightness = useBrightness();
  const [navigator] = useState(() => new AppNavigator({ build: () => <Splash /> }));
  const overlays = useIonicOverlays(navigator);

  useEffect(() => {
    void state._loadSavedLocale();
    documentShell().setStyle('ardavel-theme', themeStylesheet());
    documentShell().lockPortrait();
    navigator.attachHistory();
    // Notifications' code is not part of the first load; it comes while the splash shows.
    void import('./notifications.ts').then(({ Notifications }) => Notifications.init(navigator));
    const stopLanguages = documentShell().onLanguagesChange(() => state.deviceLanguagesChanged());
    return () => {
      stopLanguages();
      navigator.detachHistory();
    };
  }, [state, navigator]);

  const language = state.interfaceLanguage;
  const dir = state.textDirection;
  useEffect(() => documentShell().setLanguage(language, dir), [language, dir]);
  useEffect(() => {
    const dark = brightness === 'dark';
    documentShell().setDarkTheme(dark, browserThemeColor(dark ? AppTheme.darkTheme : AppTheme.lightTheme));
  }, [brightness]);

  const l10n = useMemo(() => lookupAppLocalizations(language), [language]);
  const context = useMemo<ScreenContext>(
    () => ({ l10n, navigator, overlays, locale: language, dir }),
    [l10n, navigator, overlays, language, dir],
  );

  return (
    <div className="app-frame">
      <FirstRunBar l10n={l10n} />
      <div className="app-frame-body">
        <IonApp>
          <ScreenContextValue.Provider value={context}>
            <NavigatorView navigator={navigator} />
          </ScreenContextValue.Provider>
        </IonApp>
      </div>
    </div>
  );
}
