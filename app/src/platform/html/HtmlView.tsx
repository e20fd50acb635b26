import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import { LINK_ATTRIBUTE, prepareHtml, prepareVerseHtml } from './web.ts';

export interface HtmlViewProps {
  html: string;
  /** Receives the address of a tapped link, exactly as the source wrote it. The browser never follows it. */
  onLinkTap?: (href: string) => void;
  className?: string;
  style?: CSSProperties;
  /** Per-element styles, e.g. { 'span.j': 'color: #b00' }, scoped to this view. */
  elementStyles?: Record<string, string>;
  lang?: string;
  /** `verse`: a Bible verse, which keeps only the markup verses use; `rich` (default): studies, articles. */
  markup?: 'verse' | 'rich';
  /** The text's own direction ('auto' finds it from the text). */
  dir?: 'ltr' | 'rtl' | 'auto';
}

let scopeCounter = 0;

export function HtmlView({
  html,
  onLinkTap,
  className,
  style,
  elementStyles,
  lang,
  dir,
  markup = 'rich',
}: HtmlViewProps) {
  const prepared = useMemo(
    () => (markup === 'verse' ? prepareVerseHtml(html) : prepareHtml(html)),
    [html, markup],
  );
  const root = useRef<HTMLDivElement>(null);
  const scope = useMemo(() => `ardavel-html-${++scopeCounter}`, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the links are new elements whenever the markup changes
  useLayoutEffect(() => {
    for (const link of Array.from(root.current?.querySelectorAll(`[${LINK_ATTRIBUTE}]`) ?? [])) {
      link.setAttribute('role', 'link');
      link.setAttribute('tabindex', '0');
    }
  }, [prepared]);

  const tapAt = (target: EventTarget | null): boolean => {
    const link = target instanceof Element ? target.closest(`[${LINK_ATTRIBUTE}]`) : null;
    if (!link || !root.current?.contains(link)) return false;
    const href = prepared.links[Number(link.getAttribute(LINK_ATTRIBUTE))];
    if (href !== undefined) onLinkTap?.(href);
    return true;
  };

  const onClick = (event: MouseEvent) => {
    if (tapAt(event.target)) event.preventDefault();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if ((event.key === 'Enter' || event.key === ' ') && tapAt(event.target)) event.preventDefault();
  };

  const css = elementStyles
    ? Object.entries(elementStyles)
        .map(([selector, rules]) => `.${scope} ${selector}{${rules}}`)
        .join('\n')
    : '';

  return (
    <>
      {css && <style>{css}</style>}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: taps are delegated to the links inside, which carry role=link */}
      <div
        ref={root}
        lang={lang}
        dir={dir}
        className={[scope, className].filter(Boolean).join(' ')}
        style={style}
        onClick={onClick}
        onKeyDown={onKeyDown}
        // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup is sanitized by prepareHtml
        dangerouslySetInnerHTML={{ __html: prepared.html }}
      />
    </>
  );
}
