import { Redrawable } from '../helpers/notifier.ts';

/** The reading font sizes offered, in points, index-aligned with their labels. */
export const FONT_SIZES: readonly number[] = [12, 16, 20, 26];

/** One row of the language dialog: a code (empty for the system's language) and its fixed label. */
export interface LanguageOption {
  readonly code: string;
  readonly label: string;
}

/** The interface languages offered, in the dialog's order; labels are English on purpose. */
export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { code: '', label: 'System default' },
  { code: 'af', label: 'Afrikaans' },
  { code: 'ar', label: 'Arabic' },
  { code: 'de', label: 'German' },
  { code: 'en', label: 'English' },
  { code: 'es', label: 'Spanish' },
  { code: 'fa', label: 'Persian' },
  { code: 'fr', label: 'French' },
  { code: 'he', label: 'Hebrew' },
  { code: 'hi', label: 'Hindi' },
  { code: 'it', label: 'Italian' },
  { code: 'ja', label: 'Japanese' },
  { code: 'ko', label: 'Korean' },
  { code: 'pt', label: 'Portuguese' },
  { code: 'ru', label: 'Russian' },
  { code: 'uk', label: 'Ukrainian' },
  { code: 'vi', label: 'Vietnamese' },
  { code: 'zh', label: 'Chinese' },
];

export interface FontSizeDialogArgs {
  labels: readonly string[];
  sizes: readonly number[];
  selected: number;
}

export interface FontSizeRow {
  label: string;
  size: number;
  ticked: boolean;
}

/** The font size dialog: one size chosen at a time; OK gives it, even one that no row offers. */
export class FontSizeDialogState extends Redrawable {
  readonly labels: readonly string[];
  readonly sizes: readonly number[];
  selected: number;

  constructor(args: FontSizeDialogArgs) {
    super();
    this.labels = [...args.labels];
    this.sizes = [...args.sizes];
    this.selected = args.selected;
  }

  get rows(): FontSizeRow[] {
    return this.labels.map((label, index) => {
      const size = this.sizes[index] ?? Number.NaN;
      return { label, size, ticked: size === this.selected };
    });
  }

  /** Ticking or unticking a row makes its size the chosen one, so exactly one row stays ticked. */
  change(index: number): void {
    const size = this.sizes[index];
    if (size === undefined) return;
    this.selected = size;
    this.redraw();
  }

  /** What OK closes the dialog with. */
  get result(): number {
    return this.selected;
  }
}

export interface LanguageDialogArgs {
  /** The stored code; empty for the system's language. */
  current: string;
  options: readonly LanguageOption[];
}

/** The options with the one for the current code marked. */
export function languageRows(args: LanguageDialogArgs): (LanguageOption & { current: boolean })[] {
  return args.options.map((option) => ({ ...option, current: option.code === args.current }));
}
