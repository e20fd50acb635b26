import { IonModal } from '@ionic/react';
import { type ReactNode, useEffect, useRef } from 'react';
import { useScreenContext } from './context.tsx';

export interface SheetProps {
  isOpen: boolean;
  /** Asked before the sheet closes by a swipe, a backdrop tap or the back gesture; false keeps it open. */
  canClose?: () => Promise<boolean> | boolean;
  /** Called once the sheet has closed, however it closed. */
  onClosed: () => void;
  /** Fractions of the screen height the sheet may rest at; the first is where it opens. */
  breakpoints?: number[];
  label: string;
  className?: string;
  children: ReactNode;
}

/**
 * A bottom sheet. The phone's back gesture and the browser's back button close it (through its guard)
 * before they close the page under it.
 */
export function Sheet({ isOpen, canClose, onClosed, breakpoints, label, className, children }: SheetProps) {
  const { navigator } = useScreenContext();
  const modal = useRef<HTMLIonModalElement>(null);
  const guard = useRef(canClose);
  guard.current = canClose;

  useEffect(() => {
    if (!isOpen) return;
    const remove = navigator.pushOverlay({
      requestClose: async () => {
        const allowed = guard.current ? await guard.current() : true;
        if (!allowed) return false;
        remove();
        await modal.current?.dismiss(undefined, 'back');
        return true;
      },
    });
    return remove;
  }, [isOpen, navigator]);

  const stops = breakpoints ?? [0, 1];
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className={className}
      aria-label={label}
      breakpoints={stops}
      initialBreakpoint={stops.find((b) => b > 0) ?? 1}
      canDismiss={async (_data, role) => (role === 'back' || !guard.current ? true : guard.current())}
      onDidDismiss={onClosed}
    >
      {children}
    </IonModal>
  );
}
