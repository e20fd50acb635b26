import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { useScreenContext } from './context.tsx';

// Ionicons' arrow-back, written out: the icon set is one module, and importing it here would put every
// icon any screen uses into the first download.
const arrowBack =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M244 400 100 256l144-144M120 256h292' stroke-linecap='round' stroke-linejoin='round' stroke-width='48px' class='ionicon-fill-none'/></svg>";

export interface PageHeaderProps {
  /** Text, or runs of text (a book name in its own direction inside interface text). */
  title: ReactNode;
  /** The back arrow; hands the page's result back through the navigator. */
  onBack?: () => void;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
}

/** A page's app bar: back arrow, title, and optional actions. */
export function PageHeader({ title, onBack, actions }: PageHeaderProps) {
  const { l10n, navigator } = useScreenContext();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={l10n.back} onClick={onBack ?? (() => navigator.pop())}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} className="flip-rtl" />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
