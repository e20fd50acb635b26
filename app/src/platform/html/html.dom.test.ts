import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { DomHtmlText } from './dom_text.ts';
import { HtmlView } from './HtmlView.tsx';
import { LINK_ATTRIBUTE, prepareHtml } from './web.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Sanitizing itself is checked in Chromium (e2e/html.e2e.ts): happy-dom's parser is not a browser's.
describe('prepareHtml', () => {
  it('keeps link addresses aside, the sanitizer-stripped ones too, and drops every href', () => {
    const { html, links } = prepareHtml(
      '<a href="3|jhn3:16-18">John 3:16</a> <a href="javascript:openAuthor()">Ana</a> <a href="https://example.org">site</a> <a>no address</a>',
    );
    expect(links).toEqual(['3|jhn3:16-18', 'javascript:openAuthor()', 'https://example.org']);
    expect(html).not.toContain('href');
    expect(html).toContain(`${LINK_ATTRIBUTE}="1"`);
  });
});

describe('HtmlView', () => {
  it('hands link taps to the callback and never navigates', async () => {
    const onLinkTap = vi.fn();
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    await act(async () => {
      root.render(
        createElement(HtmlView, {
          html: '<p>Read <a href="javascript:openAuthor()"><b>the author</b></a> and <a href="7|psa23:1-3">Ps 23</a></p>',
          onLinkTap,
        }),
      );
    });
    const links = host.querySelectorAll(`[${LINK_ATTRIBUTE}]`);
    expect(links).toHaveLength(2);
    expect(links[0]!.getAttribute('role')).toBe('link');
    expect(links[0]!.getAttribute('tabindex')).toBe('0');
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    host.querySelector('b')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    links[1]!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(onLinkTap.mock.calls).toEqual([['javascript:openAuthor()'], ['7|psa23:1-3']]);
    await act(async () => root.unmount());
  });
});

describe('plain text', () => {
  it('drops markup and decodes character references', () => {
    expect(new DomHtmlText().toPlainText('<i>The</i> LORD &amp; <span class="sc">God</span>&#39;s')).toBe(
      "The LORD & God's",
    );
  });
});
