import type { DialogButton, Overlays } from './overlays.ts';

export interface DialogContext {
  readonly overlays: Overlays;
}

export const Dialogs = {
  /**
   * A confirmation dialog with the caller's buttons. Resolves with the tapped button's value, or
   * undefined when it was closed without one; callers then do nothing.
   */
  showCustom(
    context: DialogContext,
    actions: readonly DialogButton<boolean>[],
    message: string,
    title: string,
  ): Promise<boolean | undefined> {
    return context.overlays.showAlert({ title, message, buttons: actions, cssClass: 'ardavel-dialog' });
  },
};
