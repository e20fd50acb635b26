import { IonButton, IonIcon } from '@ionic/react';
import { close, search } from 'ionicons/icons';
import type { KeyboardEvent } from 'react';
import { useScreenContext } from './context.tsx';

export interface SearchFieldProps {
  query: string;
  /** How many suggestions the list below shows; arrows move through them. */
  suggestionCount: number;
  /** The id of the suggestion list; option `i` has the id `${listId}-${i}`. */
  listId: string;
  active: number;
  setActive: (update: (index: number) => number) => void;
  onQueryChange: (text: string) => void;
  /** Enter: the suggestion under the arrows, or the query itself when none is. */
  onChoose: (index: number) => void;
  onSubmit: () => void;
  onEscape: () => void;
  className?: string;
}

/** The search field with its suggestions as a combobox: arrows choose, Enter takes, Escape leaves. */
export function SearchField(props: SearchFieldProps) {
  const { l10n } = useScreenContext();
  const { suggestionCount, active, setActive, listId } = props;
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowDown' && suggestionCount) {
      event.preventDefault();
      setActive((i) => Math.min(i + 1, suggestionCount - 1));
    } else if (event.key === 'ArrowUp' && suggestionCount) {
      event.preventDefault();
      setActive((i) => Math.max(i - 1, 0));
    } else if (event.key === 'Enter') {
      event.preventDefault();
      if (active >= 0 && active < suggestionCount) props.onChoose(active);
      else props.onSubmit();
    } else if (event.key === 'Escape') {
      props.onEscape();
    }
  };
  return (
    <div className="quick-search">
      <input
        // The field takes focus as search mode starts.
        autoFocus
        type="search"
        enterKeyHint="search"
        className={['quick-search-input', props.className].filter(Boolean).join(' ')}
        placeholder={l10n.searchHint}
        aria-label={l10n.searchHint}
        role="combobox"
        aria-expanded={suggestionCount > 0}
        aria-controls={listId}
        aria-autocomplete="list"
        aria-activedescendant={active >= 0 ? `${listId}-${active}` : undefined}
        value={props.query}
        onChange={(event) => {
          setActive(() => -1);
          props.onQueryChange(event.target.value);
        }}
        onKeyDown={onKeyDown}
      />
    </div>
  );
}

/** The app bar's end button beside the field: × while searching, the magnifier otherwise. */
export function SearchModeButton({
  searching,
  onClose,
  onStart,
}: {
  searching: boolean;
  onClose: () => void;
  onStart: () => void;
}) {
  const { l10n } = useScreenContext();
  return searching ? (
    <IonButton aria-label={l10n.close} onClick={onClose}>
      <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
    </IonButton>
  ) : (
    <IonButton aria-label={l10n.search} onClick={onStart}>
      <IonIcon aria-hidden="true" slot="icon-only" icon={search} />
    </IonButton>
  );
}

/** One suggestion of the field's list: chosen by a tap (the field keeps its focus) or by Enter. */
export function SuggestionOption({
  id,
  selected,
  label,
  dir,
  onChoose,
}: {
  id: string;
  selected: boolean;
  label: string;
  dir?: 'auto';
  onChoose: () => void;
}) {
  return (
    <div
      id={id}
      role="option"
      tabIndex={-1}
      aria-selected={selected}
      className="quick-search-suggestion"
      dir={dir}
      onMouseDown={(event) => event.preventDefault()}
      onClick={onChoose}
      onKeyDown={(event) => event.key === 'Enter' && onChoose()}
    >
      {label}
    </div>
  );
}
