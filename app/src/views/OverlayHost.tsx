import { useIonAlert, useIonToast } from '@ionic/react';
import { useMemo } from 'react';
import type { AppNavigator } from '../routing/navigator.ts';
import type { AlertOptions, Overlays } from './overlays.ts';

/** Ionic's alerts and toasts behind the Overlays interface; alerts close with the back gesture. */
export function useIonicOverlays(navigator: AppNavigator): Overlays {
  const [presentAlert, dismissAlert] = useIonAlert();
  const [presentToast] = useIonToast();
  return useMemo<Overlays>(
    () => ({
      showAlert<T>(options: AlertOptions<T>): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          let settled = false;
          const settle = (value: T | undefined) => {
            if (settled) return;
            settled = true;
            removeLayer();
            resolve(value);
          };
          const removeLayer = navigator.pushOverlay({
            requestClose: async () => {
              settled = true;
              resolve(undefined);
              await dismissAlert();
              return true;
            },
          });
          void presentAlert({
            header: options.title,
            message: options.message,
            cssClass: options.cssClass,
            // A dialog without a title is named by its question.
            htmlAttributes: options.title ? undefined : { 'aria-label': options.message },
            buttons: options.buttons.map((button) => ({
              text: button.text,
              role: button.role,
              handler: () => settle(button.value),
            })),
            onDidDismiss: () => settle(undefined),
          });
        });
      },
      showToast(text: string): void {
        void presentToast({ message: text, duration: 2500, position: 'bottom', cssClass: 'ardavel-toast' });
      },
    }),
    [navigator, presentAlert, dismissAlert, presentToast],
  );
}
