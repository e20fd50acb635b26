import { IonContent, IonPage } from '@ionic/react';
import encodeQR from '@paulmillr/qr';
import { useMemo, useState, useSyncExternalStore } from 'react';
import { log } from '../platform/log.ts';
import { useCurrentL10n, useScreenContext } from '../views/context.tsx';
import { PageHeader } from '../views/PageHeader.tsx';
import './transfer.css';
import { TransferState } from './transfer.state.ts';

/** The QR code of `text`, drawn as squares: nothing of it is parsed as markup. */
function QrCode({ text, label }: { text: string; label: string }) {
  const cells = useMemo(() => encodeQR(text, 'raw', { ecc: 'medium', border: 2 }), [text]);
  const size = cells.length;
  // One path of unit squares: a few hundred cells stay one element.
  const path = cells
    .flatMap((row, y) => row.flatMap((dark, x) => (dark ? [`M${x} ${y}h1v1h-1z`] : [])))
    .join('');
  return (
    <svg
      className="transfer-qr"
      role="img"
      aria-label={label}
      viewBox={`0 0 ${size} ${size}`}
      shapeRendering="crispEdges"
    >
      <rect width={size} height={size} fill="#fff" />
      <path d={path} fill="#000" />
    </svg>
  );
}

/** Move to a new phone: show a code on the old one, enter it on the new one. */
export function TransferScreen({ code }: { code?: string }) {
  const context = useScreenContext();
  const { l10n } = context;
  const currentL10n = useCurrentL10n();
  const [state] = useState(() => {
    const made = new TransferState({ l10n: currentL10n, origin: window.location.origin });
    if (code) made.enterCode(code);
    return made;
  });
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const fail = (error: unknown) => log.debug('Error: ', error);

  return (
    <IonPage className="transfer-screen">
      <PageHeader title={l10n.transferTitle} />
      <IonContent className="transfer-content">
        <p className="transfer-description">{l10n.transferDescription}</p>
        {state.mode === 'choose' && (
          <div className="transfer-choices">
            <button
              type="button"
              className="transfer-button transfer-show"
              onClick={() => void state.showCode().catch(fail)}
            >
              {l10n.transferShowCode}
            </button>
            <button
              type="button"
              className="transfer-button transfer-enter"
              onClick={() => state.enterCode()}
            >
              {l10n.transferEnterCode}
            </button>
          </div>
        )}
        {state.mode === 'show' && state.offer && (
          <div className="transfer-offer">
            <p className="transfer-code" data-code={state.offer.code}>
              {state.offer.code}
            </p>
            {state.link && <QrCode text={state.link} label={l10n.transferCodeLabel} />}
            <p className="transfer-hint">{l10n.transferCodeHint}</p>
          </div>
        )}
        {state.mode === 'enter' && (
          <form
            className="transfer-form"
            onSubmit={(event) => {
              event.preventDefault();
              void state.submit().catch(fail);
            }}
          >
            <label className="transfer-label">
              {l10n.transferCodeLabel}
              <input
                className="transfer-input"
                value={state.input}
                autoComplete="off"
                autoCapitalize="characters"
                spellCheck={false}
                inputMode="text"
                maxLength={32}
                placeholder="XXXX-XXXX-XXXX"
                onChange={(event) => state.setInput(event.target.value)}
              />
            </label>
            <button type="submit" className="transfer-button transfer-continue" aria-busy={state.busy}>
              {l10n.transferContinue}
            </button>
          </form>
        )}
        {state.mode === 'done' && (
          <p className="transfer-done" role="status">
            {l10n.transferDone}
          </p>
        )}
        {state.error && (
          <p className="transfer-error" role="alert">
            {state.error}
          </p>
        )}
      </IonContent>
    </IonPage>
  );
}

export default TransferScreen;
