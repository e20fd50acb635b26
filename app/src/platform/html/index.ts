/** Turns HTML into the text a person would read: markup dropped, character references decoded. */
export interface HtmlText {
  toPlainText(html: string): string;
}

let current: HtmlText | undefined;

export function setHtmlText(impl: HtmlText): void {
  current = impl;
}

export function htmlText(): HtmlText {
  if (!current) throw new Error('The HTML text service is not configured');
  return current;
}
