/**
 * A strict checker for the small HTML fragments we write ourselves (study bodies, author sheets,
 * mission articles). It accepts a fixed set of elements and only `href` on links, so scripts,
 * event handlers, styles and embedded content never reach the app; it also insists on balanced,
 * properly nested tags, so every renderer reads the fragment the same way.
 */

const PHRASING = new Set(['a', 'strong', 'em', 'b', 'i', 'sup', 'sub', 'small', 'br']);
const BLOCK = new Set(['p', 'h3', 'h4', 'blockquote', 'ul', 'ol', 'li']);
const VOID = new Set(['br']);
/** Elements whose content is phrasing only. */
const PHRASING_ONLY = new Set(['p', 'h3', 'h4', ...PHRASING]);
const NAMED_ENTITIES = new Set(['amp', 'lt', 'gt', 'quot', 'apos', 'nbsp', 'mdash', 'ndash', 'hellip']);

export interface HtmlRules {
  /** Flow content (paragraphs, lists) at the top level; otherwise phrasing content only. */
  blocks: boolean;
  /** Why a link address is refused, or undefined when it is fine. */
  checkHref: (href: string) => string | undefined;
}

export interface HtmlReport {
  problems: string[];
  hrefs: string[];
}

function entityProblem(text: string): string | undefined {
  for (const match of text.matchAll(/&([^;\s]*);?/g)) {
    const [whole, name] = match as unknown as [string, string];
    if (!whole.endsWith(';')) return `bare "&" near "${text.slice(match.index, match.index + 12)}"`;
    if (/^#\d{1,7}$/.test(name) || /^#x[0-9a-f]{1,6}$/i.test(name) || NAMED_ENTITIES.has(name)) continue;
    return `unknown entity "${whole}"`;
  }
  return undefined;
}

const TAG =
  /<(\/?)([a-zA-Z][a-zA-Z0-9]*)((?:\s+[^\s=>/]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+))?)*)\s*(\/?)>/y;
const ATTRIBUTE = /\s+([^\s=>/]+)(?:\s*=\s*("[^"]*"|'[^']*'|[^\s>]+))?/g;

export function checkHtml(html: string, rules: HtmlRules): HtmlReport {
  const problems: string[] = [];
  const hrefs: string[] = [];
  const open: string[] = [];
  let position = 0;

  const text = (chunk: string) => {
    if (chunk.includes('>')) problems.push('a ">" outside a tag');
    const entity = entityProblem(chunk);
    if (entity) problems.push(entity);
    const parent = open.at(-1);
    const placeForText = parent === undefined ? !rules.blocks : PHRASING_ONLY.has(parent) || parent === 'li';
    if (chunk.trim() !== '' && !placeForText) {
      problems.push(
        `text "${chunk.trim().slice(0, 30)}" directly inside ${parent ? `<${parent}>` : 'the top level'}`,
      );
    }
  };

  const openTag = (name: string, attributes: string, selfClosing: boolean) => {
    if (!PHRASING.has(name) && !BLOCK.has(name)) {
      problems.push(`element <${name}> is not allowed`);
      return;
    }
    const parent = open.at(-1);
    const isBlock = BLOCK.has(name);
    if (parent === undefined ? isBlock && !rules.blocks : isBlock && PHRASING_ONLY.has(parent)) {
      problems.push(`<${name}> cannot stand inside ${parent ? `<${parent}>` : 'phrasing content'}`);
    }
    if ((parent === 'ul' || parent === 'ol') !== (name === 'li')) {
      problems.push(`<${name}> inside ${parent ? `<${parent}>` : 'the top level'}: lists hold <li> only`);
    }
    if (name === 'a' && open.includes('a')) problems.push('a link inside a link');
    let href: string | undefined;
    for (const match of attributes.matchAll(ATTRIBUTE)) {
      const [, attribute, rawValue] = match as unknown as [string, string, string | undefined];
      if (attribute !== 'href' || name !== 'a') {
        problems.push(`attribute ${attribute} on <${name}> is not allowed`);
        continue;
      }
      if (rawValue === undefined || !rawValue.startsWith('"')) {
        problems.push(`href on <a> must be in double quotes`);
        continue;
      }
      href = rawValue.slice(1, -1);
    }
    if (name === 'a') {
      if (href === undefined) problems.push('<a> without href');
      else {
        const entity = entityProblem(href);
        if (entity) problems.push(entity);
        // The address is compared as written, so we keep entities out of it altogether.
        if (href.includes('&')) problems.push(`entity in link address "${href}"`);
        const refused = rules.checkHref(href);
        if (refused) problems.push(refused);
        hrefs.push(href);
      }
    }
    if (VOID.has(name)) return;
    if (selfClosing) problems.push(`<${name}/> must be closed by </${name}>`);
    else open.push(name);
  };

  const closeTag = (name: string) => {
    if (VOID.has(name)) {
      problems.push(`</${name}> closes a void element`);
      return;
    }
    const top = open.pop();
    if (top !== name) problems.push(`</${name}> closes ${top ? `<${top}>` : 'nothing'}`);
  };

  while (position < html.length) {
    const next = html.indexOf('<', position);
    if (next === -1) {
      text(html.slice(position));
      break;
    }
    text(html.slice(position, next));
    TAG.lastIndex = next;
    const match = TAG.exec(html);
    if (!match) {
      problems.push(`malformed markup at "${html.slice(next, next + 30)}"`);
      position = next + 1;
      continue;
    }
    const [whole, closing, rawName, attributes, selfClosing] = match as unknown as [
      string,
      string,
      string,
      string,
      string,
    ];
    const name = rawName.toLowerCase();
    if (closing) {
      if (attributes.trim() !== '' || selfClosing) problems.push(`closing tag </${name}> with attributes`);
      closeTag(name);
    } else {
      openTag(name, attributes, selfClosing === '/');
    }
    position = next + whole.length;
  }
  for (const name of open.reverse()) problems.push(`<${name}> is never closed`);
  return { problems, hrefs };
}

/** Independent of the checker above: what must never appear in any HTML we ship. */
export function dangerousMarkup(html: string): string[] {
  const found: string[] = [];
  if (/<\s*script/i.test(html)) found.push('<script');
  if (/<[^>]*\son[a-z]+\s*=/i.test(html)) found.push('event-handler attribute');
  if (/javascript:/i.test(html)) found.push('javascript: address');
  return found;
}
