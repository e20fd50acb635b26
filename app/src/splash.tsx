import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { Notifications } from './notifications.ts';
import { documentShell } from './platform/document/index.ts';
import { routes } from './routing/routes.ts';
import { HOME_DELAY_MS, SplashState, startOnce } from './splash.state.ts';
import { useScreenContext } from './views/context.tsx';
import { preloadScreen } from './views/route_screen.tsx';

/** The first screen: a spinner while the version is resolved, then the app's name, then the home screen. */
export function Splash() {
  const context = useScreenContext();
  const contextRef = useRef(context);
  contextRef.current = context;
  const [resolved, setResolved] = useState(false);

  useEffect(() => {
    // This splash is on screen now: the page's own one, drawn before the script came, can go.
    documentShell().dropBootSplash();
    const { result } = startOnce(
      () =>
        new SplashState({
          handleNotifications: () => Notifications.handleNotificationLaunch(),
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
    void result.then(() => {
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
