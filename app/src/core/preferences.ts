import { getPreferences, type SharedPreferences } from '../platform/preferences/index.ts';

/** Every preference key the app uses. */
export const PreferenceKeys = {
  LOCAL_BIBLE_FILES: 'LOCAL_BIBLE_FILES',
  BIBLE_ACTIVE_VERSION: 'BIBLE_ACTIVE_VERSION',
  BIBLE_ACTIVE_VERSION_INFO: 'BIBLE_ACTIVE_VERSION_INFO',
  CURRENT_DB_PATH: 'CURRENT_DB_PATH',
  CURRENT_BIBLE_VERSION: 'CURRENT_BIBLE_VERSION',
  APP_LANGUAGE_CODE: 'APP_LANGUAGE_CODE',
  FONT_SIZE: 'FONT_SIZE',
  LAST_REFERENCE_READ: 'LAST_REFERENCE_READ',
  LAST_TODAY_VERSE_DAY: 'LAST_TODAY_VERSE_DAY',
  TODAY_VERSE_STORED: 'TODAY_VERSE_STORED',
  TODAY_VERSE_TITLE: 'TODAY_VERSE_TITLE',
  /** The local date (YYYY-MM-DD) the cached verse of the day was read for: a day number alone repeats every year. */
  TODAY_VERSE_DATE: 'TODAY_VERSE_DATE',
  NOTIFICATION_INTENT: 'NOTIFICATION_INTENT',
  VERSIONS_SEEN: 'VERSIONS_SEEN',
} as const;

export const {
  LOCAL_BIBLE_FILES,
  BIBLE_ACTIVE_VERSION,
  BIBLE_ACTIVE_VERSION_INFO,
  CURRENT_DB_PATH,
  CURRENT_BIBLE_VERSION,
  APP_LANGUAGE_CODE,
  FONT_SIZE,
  LAST_REFERENCE_READ,
  LAST_TODAY_VERSE_DAY,
  TODAY_VERSE_STORED,
  TODAY_VERSE_TITLE,
  TODAY_VERSE_DATE,
  NOTIFICATION_INTENT,
  VERSIONS_SEEN,
} = PreferenceKeys;

/** The reading font size when none was chosen. */
export const DEFAULT_FONT_SIZE = 16;

/** Writes the keys that describe the active version together. */
export class AppPreferences {
  private static singleton: AppPreferences | undefined;

  static get instance(): AppPreferences {
    AppPreferences.singleton ??= new AppPreferences();
    return AppPreferences.singleton;
  }

  /** For tests. */
  static reset(): void {
    AppPreferences.singleton = undefined;
  }

  preferences(): Promise<SharedPreferences> {
    return getPreferences();
  }

  /**
   * Makes `slug` the active version. The writes are started in order and not awaited: the store makes
   * each visible to later reads at once. An empty `files` leaves LOCAL_BIBLE_FILES as it was.
   */
  async storeVersions(slug: string, info: string, dbPath: string, files: readonly string[]): Promise<void> {
    const prefs = await getPreferences();
    void prefs.setString(BIBLE_ACTIVE_VERSION, slug);
    void prefs.setString(BIBLE_ACTIVE_VERSION_INFO, info);
    void prefs.setString(CURRENT_DB_PATH, dbPath);
    if (files.length > 0) void prefs.setStringList(LOCAL_BIBLE_FILES, files);
  }
}
