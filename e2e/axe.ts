import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/** Runs axe-core on the page (or only inside the elements `within` selects) and gives the violations of the given impacts. */
export async function accessibilityViolations(
  page: Page,
  impacts = ['serious', 'critical'],
  within?: string,
): Promise<AxeViolation[]> {
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async (selector) => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            ctx: unknown,
            opts: unknown,
          ) => Promise<{
            violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[];
          }>;
        };
      }
    ).axe;
    const result = await axe.run(selector ? { include: [selector] } : document, {
      resultTypes: ['violations'],
    });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
  }, within);
  return violations.filter((v) => v.impact !== null && impacts.includes(v.impact));
}

export interface SmallTarget {
  what: string;
  width: number;
  height: number;
}

/**
 * Every tappable element on screen whose hit box (its own border box, where a tap lands) is smaller than
 * 44×44 CSS px. Elements hidden, of zero size or inside an aria-hidden page are not on screen.
 */
export async function smallTouchTargets(page: Page, min = 44): Promise<SmallTarget[]> {
  return page.evaluate((minimum) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      '[role="button"]',
      '[role="radio"]',
      '[role="tab"]',
      'ion-button',
      'ion-item[button]',
      'ion-radio',
      'ion-segment-button',
      'ion-back-button',
      '.bottom-bar-item',
      '.chapter-cell',
    ].join(',');
    const found: { what: string; width: number; height: number }[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[aria-hidden="true"], [hidden], .ion-page-hidden, [inert]')) continue;
      // A native control inside an Ionic one is its inner part: the outer one is measured.
      if (el.parentElement?.closest(selector)) continue;
      // A tap anywhere on an input's label lands on the input.
      const target = (el instanceof HTMLInputElement && el.closest('label')) || el;
      const box = target.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
      if (box.width + 0.5 < minimum || box.height + 0.5 < minimum) {
        const label = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
        found.push({
          what: `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')} "${label}"`,
          width: Math.round(box.width),
          height: Math.round(box.height),
        });
      }
    }
    return found;
  }, min);
}

/** The colour-contrast findings of axe inside the elements the selector names (shadow roots included). */
export async function contrastViolations(page: Page, selector: string): Promise<AxeViolation[]> {
  await page.evaluate(axeSource);
  return page.evaluate(async (include) => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            ctx: unknown,
            opts: unknown,
          ) => Promise<{
            violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[];
            passes: { nodes: unknown[] }[];
          }>;
        };
      }
    ).axe;
    const result = await axe.run(
      { include: [[include]] },
      { runOnly: { type: 'rule', values: ['color-contrast'] } },
    );
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
  }, selector);
}
