export interface OpenUrlOptions {
  allowMailto?: boolean;
  allowTel?: boolean;
}

/** Only web addresses, and mail or phone addresses where the caller allows them, ever leave the app. */
export function isOpenableUrl(url: string, options: OpenUrlOptions = {}): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  switch (parsed.protocol) {
    case 'http:':
    case 'https:':
      return parsed.hostname.length > 0;
    case 'mailto:':
      return options.allowMailto === true;
    case 'tel:':
      return options.allowTel === true;
    default:
      return false;
  }
}

export interface UrlOpener {
  /** Opens the address outside the app; false when it is refused or could not be opened. */
  open(url: string, options?: OpenUrlOptions): Promise<boolean>;
}

export class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  async open(url: string, options?: OpenUrlOptions): Promise<boolean> {
    if (!isOpenableUrl(url, options)) return false;
    this.opened.push(url);
    return true;
  }
}

let current: UrlOpener | undefined;

export function setUrlOpener(opener: UrlOpener): void {
  current = opener;
}

export function urlOpener(): UrlOpener {
  if (!current) throw new Error('The URL opener is not configured');
  return current;
}
