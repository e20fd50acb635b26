import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contrastViolations } from './axe.ts';
import { journey } from './journey.ts';
import { ReadingPages } from './pages/reading.ts';

const env = journey();

/** The note sheet on John 3:16 with some text typed. */
async function noteWithText(page: Page) {
  const reading = new ReadingPages(page);
  await reading.openFromBookList(1, 'jhn', 3);
  await reading.tapVerse(16);
  await reading.openNotes();
  await reading.writeNote('For God so loved');
  return reading;
}

describe('the look of toasts, dialogs and the browser colour', () => {
  it('in the dark theme: the toast is dark with white text (axe contrast), the browser colour is the dark primary', async () => {
    const { context, page } = await env.openHome({ locale: 'en-US', colorScheme: 'dark' });
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#0b0b0b');
    const reading = await noteWithText(page);
    await reading.saveNote();
    const toast = page.locator('ion-toast.ardavel-toast');
    await toast.waitFor({ state: 'visible', timeout: 30_000 });
    const colours = await toast.evaluate((el) => {
      const wrapper = el.shadowRoot?.querySelector('.toast-wrapper');
      const message = el.shadowRoot?.querySelector('.toast-message');
      return [
        wrapper && getComputedStyle(wrapper).backgroundColor,
        message && getComputedStyle(message).color,
      ];
    });
    expect(colours).toEqual(['rgb(50, 50, 50)', 'rgb(255, 255, 255)']);
    expect(await contrastViolations(page, 'ion-toast')).toEqual([]);
    await context.close();
  });

  it('in the light theme the browser colour is the light primary', async () => {
    const { context, page } = await env.openHome({ locale: 'en-US', colorScheme: 'light' });
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#ebe4cc');
    await context.close();
  });

  it("the note sheet's closing question has our title, corners and button styles, not Ionic's", async () => {
    const { context, page } = await env.openHome({ locale: 'en-US' });
    await noteWithText(page);
    await page.goBack(); // the closing guard asks
    const alert = page.locator('ion-alert.ardavel-dialog');
    await alert.locator('.alert-title').waitFor({ state: 'visible', timeout: 30_000 });
    const look = await alert.evaluate((el) => {
      const style = (selector: string) => getComputedStyle(el.querySelector(selector)!);
      const wrapper = style('.alert-wrapper');
      const action = style('button.dialog-button-action');
      const bordered = style('button.dialog-button-bordered');
      return {
        title: style('.alert-title').fontWeight,
        radius: wrapper.borderRadius,
        shadow: wrapper.boxShadow,
        action: [action.backgroundColor, action.color, action.borderRadius],
        bordered: [
          bordered.backgroundColor,
          bordered.color,
          bordered.borderTopWidth,
          bordered.borderTopColor,
        ],
      };
    });
    expect(look).toEqual({
      title: '800',
      radius: '10px',
      shadow: 'none',
      action: ['rgb(0, 0, 0)', 'rgb(255, 255, 255)', '12px'],
      bordered: ['rgb(255, 255, 255)', 'rgb(0, 0, 0)', '1px', 'rgb(0, 0, 0)'],
    });
    await context.close();
  });
});
