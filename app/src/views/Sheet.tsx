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
  /** Called once the sheet is on screen (to focus its first field, for example). */
  onOpened?: () => void;
  className?: string;
  children: ReactNode;
}

/**
 * A bottom sheet. The phone's back gesture and the browser's back button close it (through its guard)
 * before they close the page under it.
 */
export function Sheet({
  isOpen,
  canClose,
  onClosed,
  breakpoints,
  label,
  onOpened,
  className,
  children,
}: SheetProps) {
  const { navigator, l10n } = useScreenContext();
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

  // Listened to on the element itself: the toolkit's wrapper would write other handlers as attributes,
  // which the page's script policy refuses.
  const opened = useRef(onOpened);
  opened.current = onOpened;
  const handleText = l10n.sheetHandle;
  useEffect(() => {
    const element = modal.current;
    if (!element) return;
    const name = () => nameHandle(element, handleText);
    const present = () => {
      name();
      opened.current?.();
    };
    const keys = (event: KeyboardEvent) => keepFocusInside(event, element);
    element.addEventListener('ionModalDidPresent', present);
    element.addEventListener('ionBreakpointDidChange', name);
    element.addEventListener('keydown', keys);
    return () => {
      element.removeEventListener('ionModalDidPresent', present);
      element.removeEventListener('ionBreakpointDidChange', name);
      element.removeEventListener('keydown', keys);
    };
  }, [handleText]);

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

/** The toolkit names the sheet's drag handle in English only: it gets our text in the reader's language. */
function nameHandle(modal: HTMLIonModalElement | null, label: string): void {
  modal?.shadowRoot?.querySelector('.modal-handle')?.setAttribute('aria-label', label);
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Tab from the sheet's last control goes to its first (the handle), and Shift+Tab from the first to the
 * last: focus never leaves an open sheet for the page under it or the browser's own bar.
 */
function keepFocusInside(event: KeyboardEvent, modal: HTMLIonModalElement): void {
  if (event.key !== 'Tab') return;
  const handle = modal.shadowRoot?.querySelector<HTMLElement>('.modal-handle');
  const inner = [...modal.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"], [inert]'),
  );
  const controls = handle ? [handle, ...inner] : inner;
  const first = controls[0];
  const last = controls.at(-1);
  if (!first || !last) return;
  const active = modal.shadowRoot?.activeElement ?? document.activeElement;
  if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  } else if (event.shiftKey && active === first) {
    event.preventDefault();
    last.focus();
  }
}
