import { analytics } from '../platform/analytics/index.ts';
import { htmlText } from '../platform/html/index.ts';
import { log } from '../platform/log.ts';
import { storeReview } from '../platform/review/index.ts';
import { type ShareResult, shareSheet } from '../platform/share/index.ts';

/** The one way the app shares text. */
export const ShareHub = {
  /** The text before markup is dropped: each line trimmed and ended with a line break, then the footer. */
  buildText(lines: readonly string[], footer: string): string {
    return lines.map((line) => `${line.trim()}\n`).join('') + footer;
  },

  async share(lines: readonly string[], footer: string, subject: string): Promise<ShareResult> {
    const text = ShareHub.buildText(lines, footer);
    const plain = htmlText().toPlainText(text);
    const result = await shareSheet().share({ text: plain, subject });
    if (result.status === 'success') {
      analytics()
        .logEvent('Share', { text })
        .catch((error: unknown) => log.debug('Error: ', error));
      const review = storeReview();
      if (await review.isAvailable()) await review.requestReview();
    }
    return result;
  },
};
