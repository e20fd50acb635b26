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

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** For tests under Node, where there is no DOMParser: drops tags and decodes character references. */
export class TagStrippingHtmlText implements HtmlText {
  toPlainText(html: string): string {
    return html.replace(/<[^>]*>/g, '').replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (entity, name: string) => {
      if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? entity;
      const code =
        name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity;
    });
  }
}
