import { IonModal } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useScreenContext } from './context.tsx';

export interface ModalDialogProps {
  isOpen: boolean;
  label: string;
  /** Called once the dialog has closed, however it closed. */
  onClosed: () => void;
  className?: string;
  children: ReactNode;
}

/** A centred dialog of our own content; the back gesture and a backdrop tap close it without a choice. */
export function ModalDialog({ isOpen, label, onClosed, className, children }: ModalDialogProps) {
  const { navigator } = useScreenContext();
  const modal = useRef<HTMLIonModalElement>(null);

  useEffect(() => {
    if (!isOpen) return;
    const remove = navigator.pushOverlay({
      requestClose: async () => {
        remove();
        await modal.current?.dismiss(undefined, 'back');
        return true;
      },
    });
    return remove;
  }, [isOpen, navigator]);

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className={`ardavel-modal-dialog ${className ?? ''}`}
      aria-label={label}
      onDidDismiss={onClosed}
    >
      {children}
    </IonModal>
  );
}

interface OpenDialog<A, R> {
  args: A;
  isOpen: boolean;
  /** Closes the dialog; the opener's promise resolves with `result` once it has gone. */
  close(result?: R): void;
  /** For the dialog's onClosed. */
  closed(): void;
}

/**
 * A dialog opened from a state class: `open(args)` shows it and resolves with the choice it closed with,
 * or undefined when it was dismissed.
 */
export function usePromisedDialog<A, R>(): {
  open: (args: A) => Promise<R | undefined>;
  current: OpenDialog<A, R> | null;
} {
  const [current, setCurrent] = useState<OpenDialog<A, R> | null>(null);
  const open = useCallback(
    (args: A) =>
      new Promise<R | undefined>((resolve) => {
        let result: R | undefined;
        let settled = false;
        const dialog: OpenDialog<A, R> = {
          args,
          isOpen: true,
          close(value?: R) {
            result = value;
            setCurrent((shown) => (shown === dialog ? { ...dialog, isOpen: false } : shown));
          },
          closed() {
            if (settled) return;
            settled = true;
            setCurrent(null);
            resolve(result);
          },
        };
        setCurrent(dialog);
      }),
    [],
  );
  return { open, current };
}
