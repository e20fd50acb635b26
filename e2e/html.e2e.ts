import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, openApp, phoneContext, type RunningApp, startApp } from './harness.ts';

type Prepare = (html: string) => Promise<{ html: string; links: string[] }>;

let app: RunningApp;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  app = await startApp();
  browser = await launchChromium();
  page = await openApp(await phoneContext(browser), app);
});

afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

async function prepare(html: string) {
  return page.evaluate((source) => {
    const handle = (window as unknown as { __ardavel: { prepareHtml: Prepare } }).__ardavel;
    return handle.prepareHtml(source);
  }, html);
}

describe('sanitized HTML in the browser', () => {
  it('drops scripts and every event-handler attribute, and nothing runs', async () => {
    const { html } = await prepare(
      '<p onclick="window.ran=1">a<script>window.ran=2</script><img src="x" onerror="window.ran=3">' +
        '<svg><a xlink:href="javascript:window.ran=4"><text onmouseover="window.ran=5">t</text></a></svg>' +
        '<iframe srcdoc="<script>parent.ran=6</script>"></iframe><span class="j" style="color:red">b</span></p>',
    );
    expect(html).not.toMatch(/<script|onerror|onclick|onmouseover|iframe|javascript:/i);
    expect(html).toContain('class="j"');
    const ran = await page.evaluate((markup) => {
      const div = document.createElement('div');
      div.innerHTML = markup;
      document.body.appendChild(div);
      return new Promise((resolve) =>
        setTimeout(() => resolve((window as unknown as { ran?: number }).ran ?? null), 200),
      );
    }, html);
    expect(ran).toBeNull();
  });

  it('keeps link addresses aside, javascript: ones too, and leaves no href to follow', async () => {
    const { html, links } = await prepare(
      '<a href="3|jhn3:16-18">John 3:16</a><a href="javascript:openAuthor()">Ana</a><a href="https://example.org">x</a>',
    );
    expect(links).toEqual(['3|jhn3:16-18', 'javascript:openAuthor()', 'https://example.org']);
    expect(html).not.toContain('href');
    expect(html).toContain('data-ardavel-link="1"');
  });

  it('drops data attributes from the source, so a link index cannot be forged', async () => {
    const { html } = await prepare('<span data-ardavel-link="0" data-x="1">t</span>');
    expect(html).toBe('<span>t</span>');
  });
});

describe('verse markup in the browser', () => {
  const verse = (html: string) =>
    page.evaluate(async (source) => {
      const handle = (window as unknown as { __ardavel: { prepareVerseHtml: Prepare } }).__ardavel;
      return (await handle.prepareVerseHtml(source)).html;
    }, html);

  it('keeps the markup verses use', async () => {
    const source =
      'And <span class="sc">God</span> said, <span class="j">Let there be</span> <i>light</i>.<br>';
    expect(await verse(source)).toBe(source);
  });

  it.each([
    ['a remote picture', 'a<img src="https://tracker.example/p.gif">b', 'ab'],
    ['a style that covers the app', '<div style="position:fixed;inset:0">x</div>', 'x'],
    [
      'a style on allowed markup',
      '<span class="j" style="background:url(https://x.example/a)">Jesus</span>',
      '<span class="j">Jesus</span>',
    ],
    [
      'other classes',
      '<span class="j ion-page overlay">w</span><i class="x">y</i>',
      '<span class="j">w</span><i>y</i>',
    ],
    ['a link', '<a href="https://x.example">go</a>', 'go'],
    ['a stylesheet', '<style>body{display:none}</style>text', 'text'],
    [
      'a remote font or frame',
      '<link rel="stylesheet" href="https://x.example/a.css"><iframe src="https://x.example"></iframe>t',
      't',
    ],
  ])('drops %s', async (_name, source, expected) => {
    expect(await verse(source)).toBe(expected);
  });
});

describe('a chapter of verses through the sanitizer at once', () => {
  it('gives each verse exactly as it would be given alone, and nothing carries over between verses', async () => {
    const sources = [
      'And <span class="sc">God</span> said, <span class="j">Let there be</span> <i>light</i>.<br>',
      'an unclosed <i>italic',
      'and a <b>bold one',
      'next verse, plain',
      'a</template><template>smuggled verse',
      '<template><script>alert(1)</script></template>x',
      'a<img src="https://tracker.example/p.gif" onerror="alert(1)">b',
      '<span class="j ion-page">w</span><table><tr><td>cell</td></tr></table>',
      '',
    ];
    const { together, alone } = await page.evaluate(async (sources) => {
      const handle = (
        window as unknown as {
          __ardavel: {
            prepareVerseHtml: (html: string) => Promise<{ html: string }>;
            prepareVerseHtmlList: (html: string[]) => Promise<string[]>;
          };
        }
      ).__ardavel;
      const alone: string[] = [];
      for (const source of sources) alone.push((await handle.prepareVerseHtml(source)).html);
      return { together: await handle.prepareVerseHtmlList(sources), alone };
    }, sources);
    expect(together).toHaveLength(sources.length);
    expect(together[3]).toBe('next verse, plain');
    expect(together.join('')).not.toMatch(/script|onerror|<img|template/i);
    expect(together.slice(0, 4)).toEqual(alone.slice(0, 4));
    expect(together.slice(6)).toEqual(alone.slice(6));
  });
});
