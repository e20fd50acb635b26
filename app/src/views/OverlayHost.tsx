import { useMemo } from 'react';
import type { AppNavigator } from '../routing/navigator.ts';
import type { AlertOptions, Overlays } from './overlays.ts';

type Controllers = typeof import('./ionic/overlay_controllers.ts');
let controllersLoading: Promise<Controllers> | undefined;
const controllers = () => {
  controllersLoading ??= import('./ionic/overlay_controllers.ts');
  return controllersLoading;
};

type ToastElement = Awaited<ReturnType<Controllers['toastController']['create']>>;
type AlertElement = Awaited<ReturnType<Controllers['alertController']['create']>>;

/** Ionic's alerts and toasts behind the Overlays interface; alerts close with the back gesture. */
export function useIonicOverlays(navigator: AppNavigator): Overlays {
  return useMemo<Overlays>(() => {
    let shownToast: ToastElement | undefined;
    let toasts: Promise<void> = Promise.resolve();
    return {
      showAlert<T>(options: AlertOptions<T>): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          let settled = false;
          let closed = false;
          let alert: AlertElement | undefined;
          const settle = (value: T | undefined) => {
            if (settled) return;
            settled = true;
            removeLayer();
            resolve(value);
          };
          const removeLayer = navigator.pushOverlay({
            requestClose: async () => {
              settled = true;
              closed = true;
              resolve(undefined);
              await alert?.dismiss();
              return true;
            },
          });
          void controllers()
            .then(async ({ alertController }) => {
              if (closed) return;
              alert = await alertController.create({
                header: options.title,
                message: options.message,
                cssClass: options.cssClass,
                // A dialog without a title is named by its question.
                htmlAttributes: options.title ? undefined : { 'aria-label': options.message },
                buttons: options.buttons.map((button) => ({
                  text: button.text,
                  role: button.role,
                  cssClass: button.style ? `dialog-button-${button.style}` : undefined,
                  handler: () => settle(button.value),
                })),
              });
              void alert.onDidDismiss().then(() => settle(undefined));
              // Closed by the back gesture while the alert was being made: it never shows.
              if (closed) return;
              await alert.present();
            })
            .catch(() => settle(undefined));
        });
      },
      showToast(text: string): void {
        // One after the other: a toast still being made when the next comes is shown, then replaced.
        toasts = toasts
          .then(async () => {
            const { toastController } = await controllers();
            const toast = await toastController.create({
              message: text,
              duration: 2500,
              position: 'bottom',
              cssClass: 'ardavel-toast',
            });
            // The newest message replaces the one on screen rather than waiting behind it.
            const previous = shownToast;
            shownToast = toast;
            await previous?.dismiss().catch(() => false);
            await toast.present();
          })
          .catch(() => {});
      },
    };
  }, [navigator]);
}
