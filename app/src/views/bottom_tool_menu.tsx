import { IonIcon } from '@ionic/react';
import { closeCircleOutline } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ListItem } from '../chapterView.state.ts';
import type { Book } from '../models/book.ts';
import { Color } from '../theme/color.ts';
import { ColorsTheme } from '../theme/theme.ts';
import './bottom_tool_menu.css';
import { BottomToolMenuState } from './bottom_tool_menu.state.ts';
import { useScreenContext } from './context.tsx';
import { RoundedButton } from './rounded_button.tsx';

export interface BottomToolMenuProps {
  item: ListItem;
  book: Book | null;
  /** Opens the note sheet for this verse. */
  onNotes: () => void;
  /** Opens the compare sheet for this verse. */
  onCompare: () => void;
  /** Hands the state to the sheet's closing guard. */
  onState?: (state: BottomToolMenuState) => void;
}

const buttonText = { fontSize: 15, color: new Color(0xff000000) };

/** The verse menu's content: notes, compare and share, and the eight highlight swatches. */
export function BottomToolMenu({ item, book, onNotes, onCompare, onState }: BottomToolMenuProps) {
  const { l10n, overlays } = useScreenContext();
  const [state] = useState(() => new BottomToolMenuState(item, book, () => l10n));
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  useEffect(() => {
    state.setUp();
    onState?.(state);
  }, [state, onState]);
  state.markStoredColor();

  const share = async () => {
    const result = await state.shareVerse();
    if (result.copiedToClipboard) overlays.showToast(l10n.copiedToClipboard);
  };

  const actions = [
    { text: l10n.notes, width: 60, onPressed: onNotes },
    { text: l10n.compare, width: 88, onPressed: onCompare },
    { text: l10n.share, width: 108, onPressed: () => void share() },
  ];

  return (
    <div className="verse-menu">
      <div className="verse-menu-title">
        <h2 className="verse-menu-heading">{l10n.actions}</h2>
        {/* The verse's own name, in its own direction inside the interface's. */}
        <bdi className="verse-menu-reference">{state.reference}</bdi>
      </div>
      <div className="verse-menu-actions">
        {actions.map(({ text, width, onPressed }) => (
          <RoundedButton
            key={width}
            text={text}
            onPressed={onPressed}
            color={ColorsTheme.greyButton}
            width={width}
            textStyle={buttonText}
          />
        ))}
      </div>
      <h2 className="verse-menu-heading">{l10n.mark_text}</h2>
      <fieldset className="verse-menu-swatches" aria-label={l10n.highlightColor}>
        {state.colors.map((entry, index) => (
          <button
            key={entry.color.value}
            type="button"
            aria-pressed={entry.selected}
            aria-label={
              entry.selected ? `${l10n.removeHighlight} ${index + 1}` : `${l10n.highlightColor} ${index + 1}`
            }
            className="verse-menu-swatch"
            data-swatch={index + 1}
            onClick={() => void state.select(entry, entry.selected)}
          >
            <span className="verse-menu-swatch-dot" style={{ background: entry.color.toCss() }}>
              {entry.selected && <IonIcon icon={closeCircleOutline} aria-hidden="true" />}
            </span>
          </button>
        ))}
      </fieldset>
    </div>
  );
}
