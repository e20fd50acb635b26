import { IonModal } from '@ionic/react';
import { type ReactNode, useEffect, useRef } from 'react';
import { usePageInfo, useScreenContext } from './context.tsx';

/** Ionic's own class for an overlay that is not shown; its focus trap and back handling skip it. */
const COVERED = 'overlay-hidden';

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
  const { isTop } = usePageInfo();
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

  // A page opened over this one (a pushed message's news) covers its sheets: hidden, kept as they are
  // (typed text too), and out of Ionic's focus trap, until that page closes.
  useEffect(() => {
    const element = modal.current;
    if (!element || !isOpen) return;
    if (isTop) element.classList.remove(COVERED);
    else element.classList.add(COVERED);
  }, [isOpen, isTop]);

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
