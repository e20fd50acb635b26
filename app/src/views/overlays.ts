/** Dialogs and toasts, as state classes and screens ask for them. */
export interface DialogButton<T> {
  text: string;
  value: T;
  role?: 'cancel' | 'destructive';
  /** The theme's filled action style, or its black-bordered one; plain text without. */
  style?: 'action' | 'bordered';
}

export interface AlertOptions<T> {
  title?: string;
  message?: string;
  buttons: readonly DialogButton<T>[];
  cssClass?: string;
}

export interface Overlays {
  /** Resolves with the tapped button's value; undefined when closed without a button (outside tap, back). */
  showAlert<T>(options: AlertOptions<T>): Promise<T | undefined>;
  showToast(text: string): void;
}

/** Records what was asked and answers alerts from a script. For tests. */
export class RecordingOverlays implements Overlays {
  readonly alerts: AlertOptions<unknown>[] = [];
  readonly toasts: string[] = [];
  /** Picks the answer to each alert; default: no button (dismissed). */
  answer: (options: AlertOptions<unknown>) => unknown = () => undefined;

  async showAlert<T>(options: AlertOptions<T>): Promise<T | undefined> {
    this.alerts.push(options as AlertOptions<unknown>);
    return this.answer(options as AlertOptions<unknown>) as T | undefined;
  }

  showToast(text: string): void {
    this.toasts.push(text);
  }
}
