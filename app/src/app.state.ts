import { APP_LANGUAGE_CODE } from './core/preferences.ts';
import { Redrawable } from './helpers/notifier.ts';
import {
  type AppLocalizations,
  isRightToLeft,
  languageCodeOf,
  loadAppLocalizations,
  lookupAppLocalizations,
  supportedLocales,
} from './l10n/app_localizations.ts';
import { deviceInfo } from './platform/device/index.ts';
import { log } from './platform/log.ts';
import { getPreferences } from './platform/preferences/index.ts';

/** The first supported language: used when none of the device's languages is supported. */
export const FALLBACK_LANGUAGE = 'af';

/** Picks the interface language: the first of the device's languages, in order, that the app speaks. */
export function resolveInterfaceLanguage(preferred: readonly string[]): string {
  for (const locale of preferred) {
    const code = languageCodeOf(locale);
    if ((supportedLocales as readonly string[]).includes(code)) return code;
  }
  return FALLBACK_LANGUAGE;
}

/** The shell's state: the interface language the user chose, or null to follow the device. */
export class BibleAppState extends Redrawable {
  locale: string | null = null;

  /** Reads the saved interface language; ignored unless it is one of the supported codes. */
  async _loadSavedLocale(): Promise<void> {
    try {
      const prefs = await getPreferences();
      const saved = prefs.getString(APP_LANGUAGE_CODE);
      if (saved && (supportedLocales as readonly string[]).includes(saved)) {
        await loadAppLocalizations(saved);
        this.locale = saved;
        this.redraw();
      }
    } catch (error) {
      // A stored value of the wrong kind must not keep the shell from starting.
      log.debug('Error: ', error);
    }
  }

  /** Shows the interface in `locale` (none: the device's language) as soon as its texts are here. */
  async setLocale(locale: string | null): Promise<void> {
    try {
      await loadAppLocalizations(locale ?? resolveInterfaceLanguage(deviceInfo().preferredLocales()));
    } catch (error) {
      // The texts could not be fetched (offline, never cached): the interface stays as it is.
      log.debug('Error: ', error);
      return;
    }
    this.locale = locale;
    this.redraw();
  }

  /** The language code the interface is shown in now. */
  get interfaceLanguage(): string {
    return this.locale
      ? languageCodeOf(this.locale)
      : resolveInterfaceLanguage(deviceInfo().preferredLocales());
  }

  get localizations(): AppLocalizations {
    return lookupAppLocalizations(this.interfaceLanguage);
  }

  get textDirection(): 'ltr' | 'rtl' {
    return isRightToLeft(this.interfaceLanguage) ? 'rtl' : 'ltr';
  }

  /** The device's languages may change while the app runs (settings, another tab): redraw then. */
  deviceLanguagesChanged(): void {
    if (this.locale) return;
    loadAppLocalizations(this.interfaceLanguage).then(
      () => this.redraw(),
      (error: unknown) => log.debug('Error: ', error),
    );
  }
}
