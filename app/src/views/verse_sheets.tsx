import type { ListItem } from '../chapterView.state.ts';
import type { Book } from '../models/book.ts';

/** The sheets the verse menu opens (notes, compare); drawn once those screens are part of the app. */
export function menuSheets(_props: {
  sheet: 'notes' | 'compare' | null;
  item: ListItem;
  book: Book | null;
  onClosed: () => void;
}) {
  return null;
}
