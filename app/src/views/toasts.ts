import type { DialogContext } from './dialogs.ts';

export const Toasts = {
  /** A short message at the bottom of the screen. */
  message(context: DialogContext, text: string): void {
    context.overlays.showToast(text);
  },
};
