import type { Page } from 'playwright-core';

const top = '.navigator-page:not([hidden]) .bible-versions';

type Seen = { __progressSeen?: string[] };

/** The versions screen: the catalogue by language, downloads, the active-version radio and deletion. */
export class VersionsPage {
  constructor(readonly page: Page) {}

  /** Opens the screen from the chapter view's translation action, as a reader does. */
  async open() {
    await this.page
      .locator('.navigator-page:not([hidden]) .chapter-view ion-header ion-buttons[slot="end"] ion-button')
      .click();
    await this.page.waitForSelector(`${top} .version-row`);
  }

  row(slug: string) {
    return this.page.locator(`${top} .version-row[data-version="${slug}"]`);
  }

  sections() {
    return this.page.locator(`${top} .versions-section`).allTextContents();
  }

  /** Each row as [slug, what its end shows]. */
  async rows() {
    return this.page.locator(`${top} .version-row`).evaluateAll((rows) =>
      rows.map((row) => {
        const radio = row.querySelector<HTMLInputElement>('.version-radio input');
        const state = row.querySelector('ion-progress-bar')
          ? 'downloading'
          : radio
            ? radio.checked
              ? 'active'
              : 'downloaded'
            : 'download';
        return [row.getAttribute('data-version'), state];
      }),
    );
  }

  /** Records every percentage the row shows while it downloads, as the page draws them. */
  async watchProgress(slug: string) {
    await this.page.evaluate((s) => {
      const w = window as unknown as Seen;
      w.__progressSeen = [];
      const record = () => {
        const text = document
          .querySelector(`.version-row[data-version="${s}"] .version-percent`)
          ?.textContent?.trim();
        if (text && w.__progressSeen!.at(-1) !== text) w.__progressSeen!.push(text);
      };
      new MutationObserver(record).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    }, slug);
  }

  progressSeen() {
    return this.page.evaluate(() => (window as unknown as Seen).__progressSeen ?? []);
  }

  async download(slug: string) {
    await this.row(slug).locator('ion-button.version-download').click();
  }

  async waitForDownloaded(slug: string) {
    await this.row(slug).locator('.version-radio input').waitFor({ timeout: 60_000 });
  }

  async tapRadio(slug: string) {
    await this.row(slug).locator('.version-radio input').click();
  }

  async tapDelete(slug: string) {
    await this.row(slug).locator('ion-button.version-delete').click();
  }

  /** The error view's text, or null when the screen shows no error. */
  async errorText() {
    const error = this.page.locator(`${top} .versions-error-text`);
    return (await error.count()) ? error.textContent() : null;
  }

  retryLabel() {
    return this.page.locator(`${top} .versions-error ion-button`).textContent();
  }

  /** The size a row shows under its Download button ("4.5 MB"). */
  sizeText(slug: string) {
    return this.row(slug).locator('.version-size').textContent();
  }

  downloadDisabled(slug: string) {
    return this.row(slug)
      .locator('ion-button.version-download')
      .evaluate((button) => (button as HTMLElement & { disabled: boolean }).disabled);
  }

  async cancelDownload(slug: string) {
    await this.row(slug).locator('ion-button.version-cancel').click();
  }

  async retry() {
    await this.page.locator(`${top} .versions-error ion-button`).click();
    await this.page.waitForSelector(`${top} .version-row`);
  }

  /** The screen's own back arrow. */
  async back() {
    await this.page.locator(`${top} ion-header ion-buttons[slot="start"] ion-button`).click();
  }

  dialogMessage() {
    return this.page.locator('ion-alert .alert-message').textContent();
  }

  /** Answers the open dialog with the button of this text. */
  async answer(button: string) {
    await this.page.locator('ion-alert button.alert-button', { hasText: button }).click();
    await this.page.waitForSelector('ion-alert', { state: 'detached' });
  }

  /** Slows the page's downloads to about this many bytes a second. */
  async throttle(bytesPerSecond: number) {
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: -1,
    });
    return () => cdp.detach();
  }
}
