/*
 * Follows one verse highlight from being put on to being taken off, and checks that it is still
 * gone when the chapter is reopened. Both tests run the same journey with a different locale and
 * colour scheme. The journey asserts its own steps and returns the accessibility violations, which
 * each test then expects to be empty.
 */
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './axe.ts';
import { journey } from './journey.ts';
import { ReadingPages } from './pages/reading.ts';

const env = journey();

async function highlightJourney(locale: string, colorScheme: 'light' | 'dark') {
  const { context, page } = await env.openHome({ locale, colorScheme, permissions: ['screen-wake-lock'] });
  const reading = new ReadingPages(page);
  await reading.openFromBookList(1, 'jhn', 3);
  await reading.tapVerse(16);
  expect(await reading.markedSwatches()).toEqual([]);
  await reading.tapSwatch(5);
  // tapSwatch returns right after its click, so the row is polled until the change is drawn.
  await expect.poll(() => reading.isHighlighted(16)).toBe(true);
  expect(await reading.rowBackground(16)).toBe('rgba(47, 122, 204, 0.4)');
  await reading.closeMenuWithBack();
  await reading.tapVerse(16);
  expect(await reading.markedSwatches()).toEqual([5]);
  // Scanned at this point because the menu is open with swatch 5 marked; the next tap clears that
  // mark.
  const violations = await accessibilityViolations(page);
  // A tap on the swatch already marked takes the highlight off.
  await reading.tapSwatch(5);
  await expect.poll(() => reading.isHighlighted(16)).toBe(false);
  expect(await reading.markedSwatches()).toEqual([]);
  await reading.closeMenuWithBack();
  // Reopened afresh, nothing is stored for the verse.
  await reading.back();
  await reading.openChapter(3);
  expect(await reading.isHighlighted(16)).toBe(false);
  await context.close();
  return violations;
}

describe('highlighting a verse', () => {
  it('in English: colour 5, the menu shows it marked, then it is removed', async () => {
    const violations = await highlightJourney('en-US', 'light');
    expect(violations, JSON.stringify(violations, null, 1)).toEqual([]);
  });

  it('in Arabic, right to left, in the dark theme, with no serious accessibility violations', async () => {
    const violations = await highlightJourney('ar-EG', 'dark');
    expect(violations).toEqual([]);
  });
});
