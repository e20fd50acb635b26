import type { ShareResult, ShareSheet } from './index.ts';

/** The Web Share sheet where the browser has one; otherwise the clipboard. */
export class WebShareSheet implements ShareSheet {
  async share(content: { text: string; subject?: string }): Promise<ShareResult> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text: content.text, ...(content.subject ? { title: content.subject } : {}) });
        return { status: 'success' };
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return { status: 'dismissed' };
        // NotAllowedError and friends: fall through to the clipboard.
      }
    }
    try {
      await navigator.clipboard.writeText(content.text);
      return { status: 'success', copiedToClipboard: true };
    } catch {
      return { status: 'unavailable' };
    }
  }
}
