import { groupTransferCode, normalizeTransferCode } from '../../../protocol/index.ts';

/** The fragment of a "move to a new phone" link: a fragment never reaches a server or its logs. */
export const TRANSFER_HASH = '#transfer=';

let held: string | null = null;

/**
 * A link from the old phone's QR code opens the app with the code in its fragment; the start takes the
 * code out of the address at once and the home screen opens the transfer screen with it filled in.
 */
export const TransferLink = {
  /** The code a fragment holds, grouped for reading, or null when it holds none. */
  fromFragment(hash: string): string | null {
    if (!hash.startsWith(TRANSFER_HASH)) return null;
    let text: string;
    try {
      text = decodeURIComponent(hash.slice(TRANSFER_HASH.length));
    } catch {
      return null;
    }
    const code = normalizeTransferCode(text);
    return code === null ? null : groupTransferCode(code);
  },

  hold(code: string): void {
    held = code;
  },

  /** The held code, once. */
  take(): string | null {
    const code = held;
    held = null;
    return code;
  },
};
