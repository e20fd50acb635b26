import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useId, useState, useSyncExternalStore } from 'react';
import { useScreenContext } from './context.tsx';
import {
  type FontSizeDialogArgs,
  FontSizeDialogState,
  type LanguageDialogArgs,
  languageRows,
} from './settings_dialogs.state.ts';

/** Picks one of the offered reading sizes; OK gives the selected one, Cancel nothing. */
export function FontSizeDialog({
  args,
  onClose,
}: {
  args: FontSizeDialogArgs;
  onClose: (size?: number) => void;
}) {
  const { l10n } = useScreenContext();
  const [state] = useState(() => new FontSizeDialogState(args));
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const headerId = useId();
  const name = useId();
  return (
    <div className="settings-dialog font-size-dialog">
      <h2 id={headerId} className="font-size-dialog-header">
        {l10n.settsFontSizeDialog}
      </h2>
      <div role="radiogroup" aria-labelledby={headerId} className="font-size-dialog-list">
        {state.rows.map((row, index) => (
          <label key={row.label} className="font-size-dialog-row" data-size={row.size}>
            <span className="font-size-dialog-label">{row.label}</span>
            <input
              type="radio"
              name={name}
              checked={row.ticked}
              onChange={() => state.change(index)}
              onClick={() => state.change(index)}
            />
          </label>
        ))}
      </div>
      <div className="settings-dialog-bar">
        <button type="button" className="settings-dialog-button" onClick={() => onClose(undefined)}>
          {l10n.cancel}
        </button>
        <button
          type="button"
          className="settings-dialog-button settings-dialog-ok"
          onClick={() => onClose(state.result)}
        >
          {l10n.ok}
        </button>
      </div>
    </div>
  );
}

/** The interface languages, the current one checked; a choice closes the dialog with its code. */
export function LanguageDialog({
  args,
  onClose,
}: {
  args: LanguageDialogArgs;
  onClose: (code?: string) => void;
}) {
  const { l10n } = useScreenContext();
  const titleId = useId();
  return (
    <div className="settings-dialog language-dialog">
      <h2 id={titleId} className="language-dialog-title">
        {l10n.settsLanguageDescription}
      </h2>
      <ul className="language-dialog-options" aria-labelledby={titleId}>
        {languageRows(args).map((row) => (
          <li key={row.code}>
            <button
              type="button"
              className="language-dialog-option"
              data-code={row.code}
              aria-current={row.current ? 'true' : undefined}
              onClick={() => onClose(row.code)}
            >
              <span>{row.label}</span>
              {row.current && (
                <IonIcon aria-hidden="true" icon={checkmark} className="language-dialog-check" />
              )}
            </button>
          </li>
        ))}
      </ul>
      <button
        type="button"
        className="language-dialog-option language-dialog-cancel"
        onClick={() => onClose(undefined)}
      >
        {l10n.cancel}
      </button>
    </div>
  );
}
