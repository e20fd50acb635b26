import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { biblesFound } from '../tools/bible/prepare.ts';
import { journey } from './journey.ts';
import { ReadingPages } from './pages/reading.ts';
import { VersionsPage } from './pages/versions.ts';

const env = journey();

/** The accessible name an open dialog gets from its own attributes. */
function dialogName(page: Page, selector: string) {
  return page.locator(selector).evaluate((host) => {
    const dialog =
      host.getAttribute('role') === 'dialog'
        ? host
        : (host.shadowRoot?.querySelector('[role="dialog"]') ??
          host.querySelector('[role="dialog"], [role="alertdialog"]') ??
          host);
    const label = dialog.getAttribute('aria-label');
    if (label) return label;
    const ids = dialog.getAttribute('aria-labelledby');
    if (!ids) return '';
    return ids
      .split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
      .join(' ')
      .trim();
  });
}

function handleLabel(page: Page, sheet: string) {
  return page
    .locator(`ion-modal.${sheet}`)
    .evaluate(
      (modal) => modal.shadowRoot?.querySelector('.modal-handle')?.getAttribute('aria-label') ?? null,
    );
}

/** After each of `presses` Tab presses: true while the focus is inside the sheet, else what holds it. */
async function focusStaysIn(page: Page, sheet: string, presses: number) {
  const inside: (true | string)[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    inside.push(
      await page.evaluate((s) => {
        let el: Element | null = document.activeElement;
        while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
        const host = (node: Element | null) =>
          node?.closest(`ion-modal.${s}`) ??
          (node?.getRootNode() as ShadowRoot | undefined)?.host?.closest(`ion-modal.${s}`);
        // Where the focus went, to name it when it left.
        return (host(el) ?? host(document.activeElement)) ? true : `${el?.tagName}.${el?.className}`;
      }, sheet),
    );
  }
  return inside;
}

describe.each([
  ['en-US', 'Change the height of the panel', 'Notes'],
  ['ar', 'تغيير ارتفاع اللوحة', 'الملاحظات'],
] as const)('the sheets and dialogs in %s', (locale, handleText, notesName) => {
  it('are named, keep focus inside, and the note sheet starts in its grey-hinted text field', async () => {
    const { context, page, home } = await env.openHome({ locale });
    // The first run downloads the version of the device's language.
    const first = locale === 'ar' && biblesFound() ? 'svd' : 'kjv';
    await expect.poll(async () => (await home.recordedVersions()).active, { timeout: 30_000 }).toBe(first);
    const reading = new ReadingPages(page);
    await reading.openFromBookList(1, 'jhn', 3);

    await reading.tapVerse(16);
    expect(await dialogName(page, 'ion-modal.verse-menu-sheet')).not.toBe('');
    await expect.poll(() => handleLabel(page, 'verse-menu-sheet'), { timeout: 30_000 }).toBe(handleText);
    const outside = (await focusStaysIn(page, 'verse-menu-sheet', 14)).filter((inside) => inside !== true);
    expect(outside).toEqual([]);

    await reading.openNotes();
    expect(await dialogName(page, 'ion-modal.bottom-notes-sheet')).toBe(notesName);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.classList.contains('bottom-notes-text')), {
        timeout: 30_000,
      })
      .toBe(true);
    const [hint, text] = await page
      .locator('ion-modal.bottom-notes-sheet .bottom-notes-text')
      .evaluate((area) => [getComputedStyle(area, '::placeholder').color, getComputedStyle(area).color]);
    expect(hint).not.toBe(text);
    await page.goBack();
    await page.waitForSelector('ion-modal.bottom-notes-sheet', { state: 'hidden' });
    await reading.closeMenuWithBack();

    // A confirmation dialog is named by its question.
    const versions = new VersionsPage(page);
    await versions.open();
    await versions.tapDelete(first);
    await page.waitForSelector('ion-alert', { state: 'visible' });
    expect(await dialogName(page, 'ion-alert')).toBe(await versions.dialogMessage());
    await context.close();
  });
});
