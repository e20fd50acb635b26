import { BibleDataSource } from './core/bibledatasource.ts';
import { BookmarkDataSource } from './core/bookmarkdatasource.ts';
import { BIBLE_ACTIVE_VERSION, CURRENT_BIBLE_VERSION, LOCAL_BIBLE_FILES } from './core/preferences.ts';
import { activateVersion, checkVersionFile, localVersionPath, rememberVersions } from './core/versions.ts';
import { Redrawable } from './helpers/notifier.ts';
import { languageCodeOf } from './l10n/app_localizations.ts';
import { ElementItem } from './models/bibleVersion.ts';
import { languageName, VERSION_LANGUAGES } from './models/languages.ts';
import {
  cloudAuth,
  type DocumentData,
  documentStore,
  expectedFileOf,
  fileStorage,
  IntegrityError,
  Offline,
  type TransferTask,
} from './platform/cloud/index.ts';
import { deviceInfo } from './platform/device/index.ts';
import { fileStore } from './platform/files/index.ts';
import { log } from './platform/log.ts';
import { getPreferences } from './platform/preferences/index.ts';
import { DatabaseBusyError } from './platform/sqlite/index.ts';
import { BibleVersionStream } from './streams/index.ts';

/** Home replaces the splash this long after the version is resolved. */
export const HOME_DELAY_MS = 400;
/** The bookmark database opens this long after the version is resolved. */
export const BOOKMARKS_DELAY_MS = 1000;

/**
 * The first-run download as the shell shows it while the reader already reads the shipped text: the
 * version's name and how far the transfer is.
 */
export class FirstRunProgress extends Redrawable {
  static readonly instance = new FirstRunProgress();

  running = false;
  name = '';
  /** Whole percent, 0 until the server has said how long the file is. */
  percent = 0;

  start(name: string): void {
    this.running = true;
    this.name = name;
    this.percent = 0;
    this.redraw();
  }

  progress(bytes: number, total: number): void {
    const percent = total > 0 ? Math.min(100, Math.floor((bytes / total) * 100)) : 0;
    if (percent === this.percent) return;
    this.percent = percent;
    this.redraw();
  }

  end(): void {
    if (!this.running) return;
    this.running = false;
    this.redraw();
  }
}

/**
 * What kept the start from its usual course; the splash tells the user in one line. Each names what
 * happened: no connection, no version offered, an unreadable catalogue, a failed or damaged download.
 */
export type StartNotice =
  | 'offlineFirstRun'
  | 'noVersionOffered'
  | 'versionListUnreadable'
  | 'versionDownloadFailed'
  | 'versionDownloadDamaged'
  | 'otherTabOpen'
  | 'storageBlocked'
  | null;

/** A catalogue entry that cannot be used as it stands (a field of the wrong type). */
export class CatalogueEntryError extends Error {}

/** The notice for a failed first-run step: the connection, the catalogue, or the download itself. */
export function noticeFor(error: unknown, step: 'catalogue' | 'download'): StartNotice {
  if (error instanceof Offline) return 'offlineFirstRun';
  if (error instanceof IntegrityError) return 'versionDownloadDamaged';
  return step === 'catalogue' ? 'versionListUnreadable' : 'versionDownloadFailed';
}

/**
 * The start-up sequence behind the splash: resolves the version to read (the first run downloads the
 * one of the device's language), then schedules the home screen and the bookmark database.
 */
export class SplashState {
  languages: ReadonlyMap<string, string> = new Map();
  document: ElementItem | null = null;
  notice: StartNotice = null;
  /** The first-run transfer, while one runs. */
  transfer: TransferTask | null = null;
  /** The check and recording of the first-run file once its transfer ended, while they run. */
  recording: Promise<void> | null = null;

  constructor(
    private readonly hooks: {
      handleNotifications?: () => void;
      onNotice?: (notice: StartNotice) => void;
    } = {},
  ) {}

  resolveLanguages(): void {
    this.languages = VERSION_LANGUAGES;
  }

  async start(): Promise<number> {
    this.resolveLanguages();
    if (!deviceInfo().keepsData()) this.tell('storageBlocked');
    this.hooks.handleNotifications?.();
    await this.resolveVersion();
    setTimeout(
      () => void this.openDatabase().catch((error: unknown) => log.debug('Error: ', error)),
      BOOKMARKS_DELAY_MS,
    );
    return 0;
  }

  async openDatabase(): Promise<number> {
    try {
      await BookmarkDataSource.source.database;
    } catch (error) {
      // Highlights live in one tab at a time: say so rather than fail each tap in silence.
      if (error instanceof DatabaseBusyError) this.tell('otherTabOpen');
      else throw error;
    }
    return 0;
  }

  async resolveVersion(): Promise<void> {
    // The answer is not used: the question runs beside the rest and is awaited before the version counts as resolved.
    const asked = deviceInfo()
      .requestPersistentStorage()
      .catch(() => false);
    try {
      await this.resolveWithPreferences();
    } finally {
      await asked;
    }
  }

  private async resolveWithPreferences(): Promise<void> {
    const prefs = await getPreferences();
    const files = prefs.getStringList(LOCAL_BIBLE_FILES) ?? [];
    const active = prefs.getString(BIBLE_ACTIVE_VERSION);
    // Some platforms still name Hebrew "iw" (and Indonesian "in"): the catalogue uses today's codes.
    const deviceLanguage = languageCodeOf((deviceInfo().preferredLocales()[0] ?? 'en').slice(0, 2));
    try {
      await cloudAuth().signInAnonymously();
      if (files.length > 0 && active) await this.refreshActiveVersion(active);
      else await this.firstRun(deviceLanguage, files);
    } catch (error) {
      // Read the shipped text now; a first run tries its download again at the next start.
      log.debug('Error: ', error);
      if (!(files.length > 0 && active)) this.tell(noticeFor(error, 'catalogue'));
    }
  }

  /** Normal start: the stored description follows the catalogue; kept as it is when the catalogue lacks it. */
  private async refreshActiveVersion(slug: string): Promise<void> {
    const doc = await this.getVersion(slug);
    if (Object.keys(doc).length === 0) return;
    const prefs = await getPreferences();
    const description = {
      title: doc.slug ?? null,
      subtitle: doc.name ?? null,
      copyright: doc.copyright ?? null,
      file: doc.file ?? null,
      filepath: doc.filepath ?? null,
      language: doc.language ?? null,
      active: true,
    };
    void prefs.setString(CURRENT_BIBLE_VERSION, JSON.stringify(description));
  }

  private async firstRun(deviceLanguage: string, files: readonly string[]): Promise<void> {
    let doc = await this.getDocs(deviceLanguage);
    if (Object.keys(doc).length === 0) doc = await this.getDocs('en');
    if (Object.keys(doc).length === 0) {
      this.tell('noVersionOffered');
      return;
    }
    const text = (key: string): string => {
      const value = doc[key];
      if (typeof value !== 'string') throw new CatalogueEntryError(`The version's "${key}" must be a text`);
      return value;
    };
    this.document = new ElementItem({
      title: text('slug'),
      subtitle: text('name'),
      filepath: text('filepath'),
      filename: text('file'),
      copyright: text('copyright'),
      language: text('language'),
      downloaded: typeof doc.filename === 'string' && files.includes(doc.filename),
      section: languageName(text('language')),
    });
    await this.download(doc);
  }

  async getVersion(slug: string): Promise<DocumentData> {
    const result = await documentStore()
      .collection('versions')
      .where('active', '==', true)
      .where('slug', '==', slug)
      .get();
    const found = result.docChanges[0]?.doc.data();
    if (found && !result.fromCache) void rememberVersions([found]).catch(() => {});
    return found ?? {};
  }

  async getDocs(languageCode: string): Promise<DocumentData> {
    const result = await documentStore()
      .collection('versions')
      .where('active', '==', true)
      .where('language', '==', languageCode)
      .get();
    // The catalogue marks one version per language as the one to start with; else the first one.
    const docs = result.docs.map((doc) => doc.data());
    const found = docs.find((data) => data.default === true) ?? docs[0];
    if (docs.length > 0 && !result.fromCache) void rememberVersions(docs).catch(() => {});
    return found ?? {};
  }

  /** Starts the first-run transfer and returns; it records the version whenever it ends well. */
  async download(doc: DocumentData): Promise<void> {
    const file = typeof doc.file === 'string' ? doc.file : '';
    let target: string;
    try {
      target = localVersionPath(file);
    } catch (error) {
      log.debug('Error: ', error);
      this.tell('versionListUnreadable');
      return;
    }
    // Files land only whole and checked (written aside, then renamed), so one already there is a
    // download that finished before the app last closed: it is recorded rather than left unread. One of
    // another size than the catalogue gives is an older file: it is downloaded again.
    const present = (await fileStore().size(target)) ?? 0;
    if (present > 0 && (typeof doc.size !== 'number' || doc.size === present)) {
      await this.checkDownloadResults(true);
      return;
    }
    let recorded = () => {};
    BibleDataSource.source.readAfterFirstDownload(new Promise<void>((resolve) => (recorded = resolve)));
    try {
      const task = fileStorage().ref(file).writeToFile(target, expectedFileOf(doc));
      this.transfer = task;
      const progress = FirstRunProgress.instance;
      progress.start(typeof doc.name === 'string' ? doc.name : '');
      task.snapshots.listen((snapshot) => {
        if (snapshot.state === 'running') {
          progress.progress(snapshot.bytesTransferred, snapshot.totalBytes);
          return;
        }
        if (snapshot.state === 'paused') return;
        progress.end();
        this.transfer = null;
        if (snapshot.state !== 'success') {
          if (snapshot.state === 'error') this.tell(noticeFor(snapshot.error, 'download'));
          if (snapshot.error) log.error('The first download failed:', snapshot.error.message);
          this.recording = this.checkDownloadResults(false);
          void this.recording.finally(recorded);
          return;
        }
        this.recording = checkVersionFile(target).then(
          () => this.checkDownloadResults(true),
          (error: unknown) => {
            log.error(error);
            this.tell(noticeFor(error, 'download'));
            return this.checkDownloadResults(false);
          },
        );
        void this.recording.finally(recorded);
      });
    } catch (error) {
      log.debug('Error: ', error);
      this.tell(noticeFor(error, 'download'));
      recorded();
    }
  }

  async checkDownloadResults(flag: boolean): Promise<void> {
    if (!flag) return;
    const document = this.document;
    if (!document) return;
    BibleVersionStream.init();
    document.downloaded = true;
    // The slug is recorded, as the versions screen records it, so the version shows as downloaded.
    await activateVersion(document, { record: true });
  }

  private tell(notice: StartNotice): void {
    if (this.notice === notice) return;
    this.notice = notice;
    this.hooks.onNotice?.(notice);
  }
}

let started: { state: SplashState; result: Promise<number> } | undefined;

/** The start runs once per process, however often the splash is drawn or mounted. */
export function startOnce(create: () => SplashState): { state: SplashState; result: Promise<number> } {
  if (!started) {
    const state = create();
    started = { state, result: state.start() };
  }
  return started;
}

/** For tests. */
export function resetStart(): void {
  started = undefined;
}
