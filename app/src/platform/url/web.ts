import { isOpenableUrl, type OpenUrlOptions, type UrlOpener } from './index.ts';

export class WebUrlOpener implements UrlOpener {
  async open(url: string, options?: OpenUrlOptions): Promise<boolean> {
    if (!isOpenableUrl(url, options)) return false;
    const href = new URL(url).href;
    // noopener also makes window.open return null, so success is judged by having tried.
    window.open(href, '_blank', 'noopener,noreferrer');
    return true;
  }
}
