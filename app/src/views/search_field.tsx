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
