import type { DocumentShell } from './index.ts';

export class WebDocumentShell implements DocumentShell {
  setLanguage(lang: string, dir: 'ltr' | 'rtl'): void {
    document.documentElement.lang = lang;
    document.documentElement.dir = dir;
  }

  setDarkTheme(dark: boolean, themeColor: string): void {
    // ion-palette-dark switches Ionic's own components; ardavel-dark our variables.
    document.documentElement.classList.toggle('ion-palette-dark', dark);
    document.documentElement.classList.toggle('ardavel-dark', dark);
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', themeColor);
  }

  setStyle(id: string, css: string): void {
    let element = document.getElementById(id);
    if (!element) {
      element = document.createElement('style');
      element.id = id;
      document.head.appendChild(element);
    }
    element.textContent = css;
  }

  dropBootSplash(): void {
    document.getElementById('boot')?.remove();
  }

  fontReady(font: string, text: string, timeoutMs: number): Promise<void> {
    const loaded = document.fonts?.load(font, text).then(
      () => {},
      () => {},
    );
    const waited = new Promise<void>((resolve) => setTimeout(resolve, timeoutMs));
    return loaded ? Promise.race([loaded, waited]) : Promise.resolve();
  }

  lockPortrait(): void {
    // Browsers only lock orientation for installed or fullscreen apps; the manifest asks for portrait too.
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    orientation?.lock?.('portrait-primary').catch(() => {});
  }

  onLanguagesChange(listener: () => void): () => void {
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  }
}
