import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useScreenContext } from './context.tsx';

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
