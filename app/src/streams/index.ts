export { BibleVersionStream } from './bible_version_stream.ts';
export { BookmarkStream, BookmarkStreamData } from './bookmark_stream.ts';
export type { Stream, Subscription } from './channel.ts';
export { HomeStream } from './home_stream.ts';
export { NoteStream } from './note_stream.ts';

import { BibleVersionStream } from './bible_version_stream.ts';
import { BookmarkStream } from './bookmark_stream.ts';
import { HomeStream } from './home_stream.ts';
import { NoteStream } from './note_stream.ts';

/** For tests: every stream back to having no channel. */
export function resetStreams(): void {
  BibleVersionStream.reset();
  BookmarkStream.reset();
  NoteStream.reset();
  HomeStream.reset();
}
