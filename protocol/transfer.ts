/**
 * Moving to a new phone: the old phone uploads its highlights and gets a one-time code; the new phone
 * sends the code and is signed in to the same account, with those highlights.
 */

/** Crockford's base 32: no I, L, O or U, so nothing reads as another character. */
export const TRANSFER_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
/** 12 characters of 32: 60 bits. */
export const TRANSFER_CODE_LENGTH = 12;
export const TRANSFER_GROUP = 4;
/** How long a code can be used. */
export const TRANSFER_CODE_TTL_MS = 15 * 60_000;
/** The most highlights one code carries. */
export const MAX_TRANSFER_HIGHLIGHTS = 3000;

/** One highlight as it travels: the verse, its colour, its text and when it was last coloured. */
export interface TransferHighlight {
  book: number;
  chapter: number;
  verse: number;
  color: string;
  text: string;
  /** ISO 8601, or null for a highlight made before highlights kept their time. */
  updatedAt: string | null;
}

/** `POST /v1/transfer/codes` (signed in). */
export interface TransferOfferRequest {
  highlights: TransferHighlight[];
}

export interface TransferOfferResponse {
  /** Grouped for reading: "ABCD-EFGH-JKMN". */
  code: string;
  expiresAt: string;
}

/** `POST /v1/transfer/redeem` (no token: the code is the key). */
export interface TransferRedeemRequest {
  code: string;
}

export interface TransferRedeemResponse {
  uid: string;
  token: string;
  highlights: TransferHighlight[];
}

/**
 * The code as typed or scanned, in its plain form (12 characters of the alphabet), or null when it
 * cannot be one. Case, blanks and dashes are ignored; O reads as 0, and I and L as 1, as people misread them.
 */
export function normalizeTransferCode(input: string): string | null {
  if (input.length > 64) return null;
  const plain = input.toUpperCase().replace(/[\s-]/g, '').replace(/O/g, '0').replace(/[IL]/g, '1');
  if (plain.length !== TRANSFER_CODE_LENGTH) return null;
  for (const char of plain) if (!TRANSFER_ALPHABET.includes(char)) return null;
  return plain;
}

/** "ABCDEFGHJKMN" as "ABCD-EFGH-JKMN". */
export function groupTransferCode(plain: string): string {
  const groups: string[] = [];
  for (let at = 0; at < plain.length; at += TRANSFER_GROUP) groups.push(plain.slice(at, at + TRANSFER_GROUP));
  return groups.join('-');
}
