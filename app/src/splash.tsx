import { IonContent, IonPage } from '@ionic/react';
import { useScreenContext } from './views/context.tsx';

/** The first screen: the app's name, centred, while the start-up work runs. */
export function Splash() {
  const { l10n } = useScreenContext();
  return (
    <IonPage className="splash">
      <IonContent fullscreen>
        <div className="splash-center">
          <h1 className="splash-title">{l10n.appName}</h1>
        </div>
      </IonContent>
    </IonPage>
  );
}
