import type { Page } from 'playwright-core';

const top = '.navigator-page:not([hidden])';

/** The dashboard tab as a user sees it: its cards, their references and buttons. */
export class DashboardPage {
  constructor(readonly page: Page) {}

  async open() {
    await this.page.locator('.home .bottom-bar-item[data-tab="dashboard"]').click();
    await this.waitForCards();
  }

  async waitForCards() {
    await this.page.waitForSelector(`${top} .home-card`, { timeout: 30_000 });
  }

  /** The cards from the top, by kind (bookmark, share, verse). */
  cardKinds() {
    return this.page.$$eval(`${top} .home-card`, (cards) => cards.map((c) => c.getAttribute('data-card')));
  }

  reference(kind: string) {
    return this.page.locator(`${top} .home-card[data-card="${kind}"] .home-card-title`).textContent();
  }

  text(kind: string) {
    return this.page.locator(`${top} .home-card[data-card="${kind}"] .home-card-text`).textContent();
  }

  async tapButton(kind: string, index: number) {
    await this.page.locator(`${top} .home-card[data-card="${kind}"] .card-button`).nth(index).click();
  }

  /** Pulls the list down with a finger, as far as a refresh needs, and lets go. */
  async pullToRefresh() {
    const box = (await this.page.locator(`${top} .home-cards`).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    const cdp = await this.page.context().newCDPSession(this.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
      });
    await touch('touchStart', 0);
    for (let dy = 10; dy <= 300; dy += 10) await touch('touchMove', dy);
    await touch('touchEnd', 300);
    await cdp.detach();
  }
}
