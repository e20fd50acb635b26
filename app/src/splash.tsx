import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { documentShell } from './platform/document/index.ts';
import { routes } from './routing/routes.ts';
import { HOME_DELAY_MS, SplashState, startOnce } from './splash.state.ts';
import { useScreenContext } from './views/context.tsx';
import { preloadScreen } from './views/route_screen.tsx';

/** The splash title's font (`.splash-title`). */
const TITLE_FONT = "700 32px 'PT Sans'";
/** A font that has not come by then is not waited for any longer. */
const FONT_WAIT_MS = 3000;

/** The first screen: a spinner while the version is resolved, then the app's name, then the home screen. */
export function Splash() {
  const context = useScreenContext();
  const contextRef = useRef(context);
  contextRef.current = context;
  const [resolved, setResolved] = useState(false);

  useEffect(() => {
    const { result } = startOnce(
      () =>
        new SplashState({
          handleNotifications: () =>
            void import('./notifications.ts').then(({ Notifications }) =>
              Notifications.handleNotificationLaunch(),
            ),
          onNotice: (notice) => {
            if (notice) contextRef.current.overlays.showToast(contextRef.current.l10n[notice]);
          },
        }),
    );
    // The home screen's code and its first tab's load while the splash shows, so the switch waits for neither.
    preloadScreen(routes.home);
    preloadScreen(routes.dashboard);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    // The app's name is drawn in its own font or not at all: the page's splash stays over this one (its
    // spinner the only one shown) until the version is resolved and the title's font is ready.
    const fontReady = documentShell().fontReady(TITLE_FONT, contextRef.current.l10n.appName, FONT_WAIT_MS);
    void Promise.all([result, fontReady]).then(() => {
      if (!live) return;
      setResolved(true);
      timer = setTimeout(() => {
        const { navigator } = contextRef.current;
        navigator.replaceWith(routes.home, {});
        // A reload of this tab comes back to the pages that were open (the chapter being read).
        navigator.reopenKept();
      }, HOME_DELAY_MS);
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);

  // The title is on screen from this drawing: the page's own splash can go.
  useLayoutEffect(() => {
    if (resolved) documentShell().dropBootSplash();
  }, [resolved]);

  return (
    <IonPage className="splash">
      <IonContent fullscreen>
        <div className="splash-center">
          {resolved ? (
            <h1 className="splash-title">{context.l10n.appName}</h1>
          ) : (
            <IonSpinner name="circular" aria-label={context.l10n.loading} className="splash-spinner" />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
