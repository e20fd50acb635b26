import {
  normalizeTransferCode,
  type TransferHighlight,
  type TransferOfferResponse,
  type TransferRedeemResponse,
} from '../../../protocol/index.ts';
import { Bookmark } from '../models/bookmark.ts';
import { cloudAuth, cloudHttp, NotFound, newDocumentId } from '../platform/cloud/index.ts';
import { BookmarkDataSource } from './bookmarkdatasource.ts';
import { NoteDataSource } from './notedatasource.ts';

/** Why a code was not taken: not a code, unknown/used/expired, or too many wrong ones from here. */
export type TransferFailure = 'invalid' | 'tooMany';

export class TransferRefused extends Error {
  constructor(readonly reason: TransferFailure) {
    super(reason === 'tooMany' ? 'Too many wrong transfer codes' : 'The transfer code is not valid');
    this.name = 'TransferRefused';
  }
}

export function toTransferHighlight(bookmark: Bookmark): TransferHighlight {
  return {
    book: bookmark.book_id,
    chapter: bookmark.chapter,
    verse: bookmark.verse_id,
    color: bookmark.color,
    text: bookmark.verse_text,
    updatedAt: bookmark.updated_at,
  };
}

export function fromTransferHighlight(highlight: TransferHighlight): Bookmark {
  return new Bookmark({
    book_id: highlight.book,
    chapter: highlight.chapter,
    verse_id: highlight.verse,
    color: highlight.color,
    verse_text: highlight.text,
    updated_at: highlight.updatedAt,
  });
}

/**
 * Moving to a new phone without an account to remember. The old phone uploads its highlights and
 * shows a one-time code; the new phone sends the code (in a request body, never in an address) and
 * becomes a device of the same anonymous account, so the notes follow, and the highlights are merged.
 */
export const AccountTransfer = {
  /** On the old phone: a code for the account, carrying this phone's highlights. */
  async offer(): Promise<TransferOfferResponse> {
    await cloudAuth().signInAnonymously();
    const highlights = (await BookmarkDataSource.source.getBookmarks()).map(toTransferHighlight);
    return cloudHttp().json<TransferOfferResponse>({
      method: 'POST',
      path: '/v1/transfer/codes',
      body: { highlights },
    });
  },

  /**
   * On the new phone: takes the code; gives how many highlights were added or recoloured. Notes this
   * phone already had go to the account it joins, as new notes.
   */
  async accept(input: string): Promise<{ highlights: number }> {
    const code = normalizeTransferCode(input);
    if (code === null) throw new TransferRefused('invalid');
    let answer: TransferRedeemResponse;
    try {
      answer = await cloudHttp().json<TransferRedeemResponse>({
        method: 'POST',
        path: '/v1/transfer/redeem',
        body: { code },
        authenticated: false,
      });
    } catch (error) {
      if (error instanceof NotFound) throw new TransferRefused('invalid');
      if ((error as { status?: number }).status === 429) throw new TransferRefused('tooMany');
      throw error;
    }
    const notes = NoteDataSource.source;
    // The account changes only once the notes kept here are queued for it, so none is left behind.
    await notes.local.locked((db) => notes.local.rehome(db, newDocumentId));
    cloudAuth().adopt({ uid: answer.uid, token: answer.token });
    const highlights = await BookmarkDataSource.source.merge(answer.highlights.map(fromTransferHighlight));
    await notes.sync();
    await notes.getNotesWithTimes();
    return { highlights };
  },
};
