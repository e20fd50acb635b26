import DOMPurify from 'dompurify';

export const LINK_ATTRIBUTE = 'data-ardavel-link';

export interface PreparedHtml {
  /** Sanitized markup; links carry an index in data-ardavel-link and no href. */
  html: string;
  /** The link addresses as written in the source, by index. */
  links: string[];
}

const FORBIDDEN_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'link',
  'meta',
  'base',
];

/**
 * Sanitizes HTML from outside (verse texts, studies, articles). Link addresses are read before
 * sanitizing so that addresses the sanitizer would strip (an author link "javascript:openAuthor()")
 * still reach the link-tap callback, while nothing in the markup can run or navigate by itself.
 */
export function prepareHtml(source: string): PreparedHtml {
  const doc = new DOMParser().parseFromString(`<body>${source}</body>`, 'text/html');
  const links: string[] = [];
  for (const forged of Array.from(doc.body.querySelectorAll(`[${LINK_ATTRIBUTE}]`)))
    forged.removeAttribute(LINK_ATTRIBUTE);
  for (const anchor of Array.from(doc.body.querySelectorAll('a'))) {
    const href = anchor.getAttribute('href');
    anchor.removeAttribute('href');
    if (href === null) continue;
    anchor.setAttribute(LINK_ATTRIBUTE, String(links.length));
    links.push(href.trim());
  }
  const html = DOMPurify.sanitize(doc.body.innerHTML, {
    FORBID_TAGS: FORBIDDEN_TAGS,
    ALLOW_DATA_ATTR: false,
    ADD_ATTR: [LINK_ATTRIBUTE],
  });
  return { html, links };
}

/** The markup verse texts use: added words in italics, the words of Christ, the divine name. */
const VERSE_TAGS = ['i', 'em', 'b', 'strong', 'br', 'span'];
const VERSE_CLASSES = new Set(['j', 'sc']);

/**
 * Sanitizes a verse from a version database down to the markup verses use. Nothing else stays, not
 * even a style or a picture, so a version file can neither load remote resources (which would tell
 * a server who reads) nor lay anything over the app. Other tags give way to their text.
 */
/**
 * A whole chapter's verses through the sanitizer at once, each as `prepareVerseHtml` would give it: the
 * sanitizer's set-up per call cost more than the verses themselves. Each verse is parsed inside a template
 * of its own, so an unclosed tag in one cannot carry over into the next.
 */
export function prepareVerseHtmlList(sources: readonly string[]): string[] {
  const markup = sources
    .map((source) => `<template>${source.replace(/<\/?template/gi, '')}</template>`)
    .join('');
  const clean = DOMPurify.sanitize(markup, {
    ALLOWED_TAGS: [...VERSE_TAGS, 'template'],
    ALLOWED_ATTR: ['class'],
    KEEP_CONTENT: true,
    RETURN_DOM: true,
  }) as HTMLElement;
  const verses = Array.from(clean.children).filter(
    (element): element is HTMLTemplateElement => element instanceof HTMLTemplateElement,
  );
  // The parser gives one template per verse; anything else means the split cannot be trusted.
  if (verses.length !== sources.length) return sources.map((source) => prepareVerseHtml(source).html);
  return verses.map((template) => {
    keepVerseClasses(template.content);
    return template.innerHTML;
  });
}

function keepVerseClasses(root: ParentNode): void {
  for (const element of Array.from(root.querySelectorAll('*'))) {
    const kept = Array.from(element.classList).filter((name) => VERSE_CLASSES.has(name));
    if (element.localName === 'span' && kept.length > 0) element.setAttribute('class', kept.join(' '));
    else element.removeAttribute('class');
  }
}

export function prepareVerseHtml(source: string): PreparedHtml {
  const clean = DOMPurify.sanitize(source, {
    ALLOWED_TAGS: VERSE_TAGS,
    ALLOWED_ATTR: ['class'],
    KEEP_CONTENT: true,
    RETURN_DOM: true,
  }) as HTMLElement;
  keepVerseClasses(clean);
  return { html: clean.innerHTML, links: [] };
}
