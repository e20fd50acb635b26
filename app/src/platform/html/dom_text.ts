import type { HtmlText } from './index.ts';

/** The browser's own parser reads the text; apart from the sanitizer, which loads with the first screen that draws markup. */
export class DomHtmlText implements HtmlText {
  toPlainText(html: string): string {
    const doc = new DOMParser().parseFromString(html, 'text/html');
    return doc.documentElement.textContent ?? '';
  }
}
