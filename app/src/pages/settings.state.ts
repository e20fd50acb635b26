import { BackupRefused, backupFileName, importBackup, makeBackup, readBackupFile } from '../core/backup.ts';
import { BookmarkDataSource } from '../core/bookmarkdatasource.ts';
import {
  APP_LANGUAGE_CODE,
  BIBLE_ACTIVE_VERSION_INFO,
  DEFAULT_FONT_SIZE,
  FONT_SIZE,
} from '../core/preferences.ts';
import { Redrawable } from '../helpers/notifier.ts';
import type { AppLocalizations, LocalizationKey } from '../l10n/app_localizations.ts';
import { ShareHub } from '../models/share.ts';
import type { Analytics } from '../platform/analytics/index.ts';
import { log } from '../platform/log.ts';
import { readAppManifest } from '../platform/manifest/index.ts';
import { getPreferences } from '../platform/preferences/index.ts';
import type { StoreReview } from '../platform/review/index.ts';
import { userFiles } from '../platform/userfiles/index.ts';
import type { AppNavigator } from '../routing/navigator.ts';
import { type Route, routes } from '../routing/routes.ts';
import { Dialogs } from '../views/dialogs.ts';
import type { Overlays } from '../views/overlays.ts';
import {
  FONT_SIZES,
  type FontSizeDialogArgs,
  LANGUAGE_OPTIONS,
  type LanguageDialogArgs,
} from '../views/settings_dialogs.state.ts';

/** What an item does when tapped; the kinds of the settings list. */
export type SettingAction =
  | 'language'
  | 'appLanguage'
  | 'fontSize'
  | 'deleteBookmarks'
  | 'listBookmarks'
  | 'notes'
  | 'bibleVersion'
  | 'appVersion'
  | 'rateApp'
  | 'shareApp'
  | 'transfer'
  | 'backupExport'
  | 'backupImport'
  | (string & {});

/** Icon names; the view draws each with its own icon. */
export type SettingIcon =
  | 'translate'
  | 'globe'
  | 'textSize'
  | 'delete'
  | 'bookmark'
  | 'document'
  | 'book'
  | 'squares'
  | 'star'
  | 'share'
  | 'phone'
  | 'cloudUpload'
  | 'cloudDownload';

/** A page an item opens: one that takes no arguments. */
export type SettingsRoute = Route<Record<string, never>, unknown>;

/**
 * One entry of the settings list. Texts are localization keys, so the list is rebuilt in a new language;
 * `onTap` and `liveSubtitle` let an entry bring its own behaviour, so adding an item is one entry here.
 */
export interface SettingEntry {
  order: string;
  section: LocalizationKey;
  title: LocalizationKey;
  /** A key, or a fixed text that is not translated. */
  subtitle: LocalizationKey | { text: string };
  icon: SettingIcon;
  action: SettingAction;
  onTap?: (settings: SettingsState) => Promise<unknown> | undefined;
  /** The subtitle shown, when it is read from somewhere else than the texts. */
  liveSubtitle?: (settings: SettingsState) => Promise<string>;
}

export const SETTINGS_ENTRIES: readonly SettingEntry[] = [
  {
    order: '1',
    section: 'settsLanguage',
    title: 'settsLanguage',
    subtitle: 'settsLanguageDescription',
    icon: 'translate',
    action: 'language',
    onTap: (s) => s.navigateToBibleVersions(),
  },
  {
    order: '1',
    section: 'settsLanguage',
    title: 'settsAppLanguage',
    subtitle: 'settsAppLanguageDescription',
    icon: 'globe',
    action: 'appLanguage',
    onTap: (s) => s.navigateToLanguage(),
    liveSubtitle: (s) => s._getLanguageSubtitle(),
  },
  {
    order: '2',
    section: 'settsFontSizeOption',
    title: 'settsFontSize',
    subtitle: 'settsFontSizeDescription',
    icon: 'textSize',
    action: 'fontSize',
    onTap: (s) => s.showFontDialog(),
  },
  {
    order: '3',
    section: 'settsFavoriteOption',
    title: 'settsDeleteBookmarks',
    subtitle: 'settsDeleteBookmarksDescription',
    icon: 'delete',
    action: 'deleteBookmarks',
    onTap: (s) => s.deleteBookmarks(),
  },
  {
    order: '4',
    section: 'settsFavoriteOption',
    title: 'settsFavorites',
    subtitle: 'settsFavoriteDescription',
    icon: 'bookmark',
    action: 'listBookmarks',
    onTap: (s) => s.navigateToBookmarks(),
  },
  {
    order: '5',
    section: 'settsFavoriteOption',
    title: 'notes',
    subtitle: 'notes_description',
    icon: 'document',
    action: 'notes',
    onTap: (s) => s.navigateToNotes(),
  },
  {
    order: '5a',
    section: 'settsFavoriteOption',
    title: 'transferTitle',
    subtitle: 'transferDescription',
    icon: 'phone',
    action: 'transfer',
    onTap: (s) => s.navigateToTransfer(),
  },
  {
    order: '5b',
    section: 'settsFavoriteOption',
    title: 'backupExport',
    subtitle: 'backupExportDescription',
    icon: 'cloudUpload',
    action: 'backupExport',
    onTap: (s) => s.exportBackup(),
  },
  {
    order: '5c',
    section: 'settsFavoriteOption',
    title: 'backupImport',
    subtitle: 'backupImportDescription',
    icon: 'cloudDownload',
    action: 'backupImport',
    onTap: (s) => s.importBackup(),
  },
  {
    order: '6',
    section: 'settsBibleVersionOption',
    title: 'settsBibleVersion',
    subtitle: 'settsBibleVersionDescription',
    icon: 'book',
    action: 'bibleVersion',
    liveSubtitle: (s) => s._getBibleVersionSubtitle(),
  },
  {
    order: '7',
    section: 'settsAppVersionOption',
    title: 'settsAppVersion',
    subtitle: { text: '2.0' },
    icon: 'squares',
    action: 'appVersion',
    liveSubtitle: (s) => s.getAppVersion(),
  },
  {
    order: '8',
    section: 'settsAppVersionOption',
    title: 'rateTitle',
    subtitle: 'rateMessage',
    icon: 'star',
    action: 'rateApp',
    onTap: (s) => s.rateApp(),
  },
  {
    order: '9',
    section: 'settsAppVersionOption',
    title: 'share',
    subtitle: 'shareSubtitle',
    icon: 'share',
    action: 'shareApp',
    onTap: (s) => s.shareApp(),
  },
];

/** One item as drawn: texts in the current language. */
export interface SettingItem {
  readonly title: string;
  readonly subtitle: string;
  readonly section: string;
  readonly icon: SettingIcon;
  readonly action: SettingAction;
  readonly order: string;
  readonly entry: SettingEntry;
}

export interface SettingGroup {
  heading: string;
  items: SettingItem[];
}

/** Shown until an item's subtitle has been read. */
export const PENDING_SUBTITLE = '...';

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The list's order: a stable sort by heading text and, within a heading, by `order` descending, then the
 * whole list reversed. So headings come in descending text order (which differs between languages) and
 * a group's items in ascending order; items of one order keep their reversed table order.
 */
export function sortItems<T extends { section: string; order: string }>(items: readonly T[]): T[] {
  return [...items]
    .sort((a, b) => byCodeUnits(a.section, b.section) || byCodeUnits(b.order, a.order))
    .reverse();
}

/** Consecutive items under one heading text form one group. */
export function groupItems(items: readonly SettingItem[]): SettingGroup[] {
  const groups: SettingGroup[] = [];
  for (const item of sortItems(items)) {
    const last = groups.at(-1);
    if (last && last.heading === item.section) last.items.push(item);
    else groups.push({ heading: item.section, items: [item] });
  }
  return groups;
}

/** The label of an interface language code: "System default" for none, the code itself when unknown. */
export function _languageLabelForCode(code: string | null | undefined): string {
  if (!code) return LANGUAGE_OPTIONS[0]!.label;
  return LANGUAGE_OPTIONS.find((option) => option.code === code)?.label ?? code;
}

export interface SettingsDialogs {
  /** Resolves with the chosen size, or undefined when cancelled. */
  fontSize(args: FontSizeDialogArgs): Promise<number | undefined>;
  /** Resolves with the chosen code (empty for the system's language), or undefined when cancelled. */
  language(args: LanguageDialogArgs): Promise<string | undefined>;
}

export interface SettingsDependencies {
  l10n: () => AppLocalizations;
  overlays: Overlays;
  dialogs: SettingsDialogs;
  navigator: AppNavigator;
  /** The shell's language switch: a code, or null to follow the device again; resolves once it turned. */
  setLocale: (code: string | null) => Promise<void> | void;
  review: StoreReview;
  analytics: Analytics;
}

/** The settings tab: its items, their subtitles and what each one does. */
export class SettingsState extends Redrawable {
  items: SettingItem[] = [];
  /** null until the platform has answered; the rating item shows only once it said yes. */
  reviewAvailable: boolean | null = null;
  fontSizeLabels: string[] = [];
  readonly fontSizes: readonly number[] = FONT_SIZES;
  selectedFontSize: number | null = null;
  /** Subtitles read so far, by item; absent ones show PENDING_SUBTITLE. */
  private subtitles = new Map<SettingEntry, string>();
  private subtitleRequest = 0;
  private disposed = false;

  constructor(
    private readonly deps: SettingsDependencies,
    private readonly entries: readonly SettingEntry[] = SETTINGS_ENTRIES,
  ) {
    super();
  }

  /** Set-up, and again whenever the interface language changes: labels and items in that language. */
  didChangeDependencies(): void {
    const l10n = this.deps.l10n();
    this.fontSizeLabels = [
      l10n.settsFontSizeSmall,
      l10n.settsFontSizeMedium,
      l10n.settsFontSizeLarge,
      l10n.settsFontSizeExtraLarge,
    ];
    this.items = this.entries
      .filter((entry) => entry.action !== 'rateApp' || this.reviewAvailable === true)
      .map((entry) => ({
        title: l10n[entry.title],
        subtitle: typeof entry.subtitle === 'string' ? l10n[entry.subtitle] : entry.subtitle.text,
        section: l10n[entry.section],
        icon: entry.icon,
        action: entry.action,
        order: entry.order,
        entry,
      }));
    this.redraw();
    void this.loadSubtitles();
  }

  /** Asks once whether a store review prompt exists; the answer holds for every later rebuild. */
  async initAsync(): Promise<void> {
    let available = false;
    try {
      available = await this.deps.review.isAvailable();
    } catch (error) {
      log.debug('Error: ', error);
    }
    if (this.disposed) return;
    this.reviewAvailable = available;
    this.didChangeDependencies();
  }

  get groups(): SettingGroup[] {
    return groupItems(this.items);
  }

  subtitleOf(item: SettingItem): string {
    return this.subtitles.get(item.entry) ?? PENDING_SUBTITLE;
  }

  /** Reads every subtitle again (the screen shows "..." for each until its own is read). */
  async loadSubtitles(): Promise<void> {
    const request = ++this.subtitleRequest;
    const items = this.items;
    await Promise.all(
      items.map(async (item) => {
        try {
          const text = await this._getSubtitle(item);
          if (request !== this.subtitleRequest) return;
          this.subtitles.set(item.entry, text);
          this.redraw();
        } catch (error) {
          // A subtitle that cannot be read keeps its "...".
          log.debug('Error: ', error);
        }
      }),
    );
  }

  _getSubtitle(item: SettingItem): Promise<string> {
    return item.entry.liveSubtitle ? item.entry.liveSubtitle(this) : Promise.resolve(item.subtitle);
  }

  async _getBibleVersionSubtitle(): Promise<string> {
    return (await this.getBibleVersion()) ?? '';
  }

  async getBibleVersion(): Promise<string | null> {
    return (await getPreferences()).getString(BIBLE_ACTIVE_VERSION_INFO);
  }

  async _getLanguageSubtitle(): Promise<string> {
    return _languageLabelForCode(await this.getAppLanguageCode());
  }

  async getAppLanguageCode(): Promise<string | null> {
    return (await getPreferences()).getString(APP_LANGUAGE_CODE);
  }

  /** The version name of the build: the manifest's "2.3.1+57" gives 2.3.1. */
  async getAppVersion(): Promise<string> {
    const version = (await readAppManifest()).version;
    if (!version) throw new Error('The app manifest has no version');
    return version.split('+')[0] ?? version;
  }

  /** A tap on an item. */
  async tap(item: SettingItem): Promise<void> {
    await item.entry.onTap?.(this);
  }

  async navigateToBibleVersions(): Promise<void> {
    const chosen = await this.deps.navigator.open(routes.versions, {});
    if (chosen !== undefined) void this.loadSubtitles();
  }

  async navigateToLanguage(): Promise<void> {
    const current = (await this.getAppLanguageCode()) ?? '';
    const code = await this.deps.dialogs.language({ current, options: LANGUAGE_OPTIONS });
    if (code === undefined || this.disposed) return;
    await this.saveAppLanguageCode(code);
    await this.deps.setLocale(code === '' ? null : code);
    void this.loadSubtitles();
  }

  async saveAppLanguageCode(code: string): Promise<void> {
    const prefs = await getPreferences();
    if (code) await prefs.setString(APP_LANGUAGE_CODE, code);
    else await prefs.remove(APP_LANGUAGE_CODE);
  }

  async getFontSize(): Promise<number> {
    return (await getPreferences()).getInt(FONT_SIZE) ?? DEFAULT_FONT_SIZE;
  }

  async showFontDialog(): Promise<void> {
    this.selectedFontSize = await this.getFontSize();
    const size = await this.deps.dialogs.fontSize({
      labels: this.fontSizeLabels,
      sizes: this.fontSizes,
      selected: this.selectedFontSize ?? 12,
    });
    if (size === undefined) return;
    this.selectedFontSize = size;
    await this.saveFontSize();
  }

  async saveFontSize(): Promise<void> {
    await (await getPreferences()).setInt(FONT_SIZE, this.selectedFontSize ?? 12);
  }

  /** Asks first; then every highlight goes, and a failure is said rather than passed over. */
  async deleteBookmarks(): Promise<boolean> {
    const l10n = this.deps.l10n();
    const confirmed = await Dialogs.showCustom(
      this.deps,
      [
        { text: l10n.cancel, value: false, role: 'cancel' },
        { text: l10n.ok, value: true },
      ],
      '',
      l10n.settsBookmarksDelete,
    );
    if (confirmed !== true) return false;
    try {
      await BookmarkDataSource.source.deleteAll();
      return true;
    } catch (error) {
      log.debug('Error: ', error);
      this.deps.overlays.showToast(l10n.genericError);
      return false;
    }
  }

  navigateToBookmarks(): Promise<unknown> {
    return this.openRoute(routes.bookmarks);
  }

  navigateToNotes(): Promise<unknown> {
    return this.openRoute(routes.notes);
  }

  navigateToTransfer(): Promise<unknown> {
    return this.deps.navigator.open(routes.transfer, {});
  }

  /** Saves every highlight and note in one file, through the share sheet or a download. */
  async exportBackup(): Promise<boolean> {
    const l10n = this.deps.l10n();
    try {
      const backup = await makeBackup();
      const saved = await userFiles().save(
        backupFileName(),
        'application/json',
        JSON.stringify(backup, null, 1),
      );
      if (saved) this.deps.overlays.showToast(l10n.backupSaved);
      return saved;
    } catch (error) {
      log.debug('Error: ', error);
      this.deps.overlays.showToast(l10n.genericError);
      return false;
    }
  }

  /** Adds a backup's highlights and notes; a file that is not a whole, valid backup changes nothing. */
  async importBackup(): Promise<boolean> {
    const l10n = this.deps.l10n();
    const file = await userFiles().pick('application/json,.json');
    if (!file || this.disposed) return false;
    try {
      await importBackup(await readBackupFile(file));
      this.deps.overlays.showToast(l10n.backupImported);
      return true;
    } catch (error) {
      if (error instanceof BackupRefused) {
        this.deps.overlays.showToast(error.reason === 'tooLarge' ? l10n.backupTooLarge : l10n.backupInvalid);
      } else {
        log.debug('Error: ', error);
        this.deps.overlays.showToast(l10n.genericError);
      }
      return false;
    }
  }

  /** Opens a page of the route table that takes no arguments; for items that bring their own screen. */
  openRoute(route: SettingsRoute): Promise<unknown> {
    return this.deps.navigator.open(route, {});
  }

  async rateApp(): Promise<void> {
    if (this.disposed) return;
    this.deps.review.requestReview().catch((error: unknown) => log.debug('Error: ', error));
  }

  async shareApp(): Promise<void> {
    const l10n = this.deps.l10n();
    const sharing = ShareHub.share([l10n.shareMessage], l10n.shareLink, l10n.appName);
    this.logShareEvent();
    try {
      const result = await sharing;
      if (result.copiedToClipboard) this.deps.overlays.showToast(l10n.copiedToClipboard);
    } catch (error) {
      log.debug('Error: ', error);
    }
  }

  logShareEvent(): void {
    this.deps.analytics.logEvent('Settings::Share').catch((error: unknown) => log.debug('Error: ', error));
  }

  dispose(): void {
    this.disposed = true;
  }
}
