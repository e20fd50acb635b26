/** The page around the app: its language and direction, theme class, shared styles and orientation. */
export interface DocumentShell {
  setLanguage(lang: string, dir: 'ltr' | 'rtl'): void;
  /** Switches the dark classes, and sets the browser's colour around the app ("#rrggbb"). */
  setDarkTheme(dark: boolean, themeColor: string): void;
  /** Installs or replaces a stylesheet by id. */
  setStyle(id: string, css: string): void;
  lockPortrait(): void;
  /** Takes down the splash the page draws before any script runs. */
  dropBootSplash(): void;
  /**
   * Settles once `font` (a CSS font shorthand, "700 32px 'PT Sans'") can draw `text`, or after
   * `timeoutMs`: never rejects.
   */
  fontReady(font: string, text: string, timeoutMs: number): Promise<void>;
  /** Calls back when the device's language list changes; returns the unsubscribe function. */
  onLanguagesChange(listener: () => void): () => void;
}

export class MemoryDocumentShell implements DocumentShell {
  lang = '';
  dir: 'ltr' | 'rtl' = 'ltr';
  dark = false;
  themeColor = '';
  readonly styles = new Map<string, string>();
  portraitLocks = 0;
  bootSplashDropped = false;
  setLanguage(lang: string, dir: 'ltr' | 'rtl'): void {
    this.lang = lang;
    this.dir = dir;
  }
  setDarkTheme(dark: boolean, themeColor: string): void {
    this.dark = dark;
    this.themeColor = themeColor;
  }
  setStyle(id: string, css: string): void {
    this.styles.set(id, css);
  }
  lockPortrait(): void {
    this.portraitLocks++;
  }
  dropBootSplash(): void {
    this.bootSplashDropped = true;
  }
  async fontReady(): Promise<void> {}
  onLanguagesChange(): () => void {
    return () => {};
  }
}

let current: DocumentShell | undefined;

export function setDocumentShell(shell: DocumentShell): void {
  current = shell;
}

export function documentShell(): DocumentShell {
  if (!current) throw new Error('The document shell is not configured');
  return current;
}
