import { BibleDataSource } from './core/bibledatasource.ts';
import { AppPreferences, BIBLE_ACTIVE_VERSION, LOCAL_BIBLE_FILES } from './core/preferences.ts';
import {
  activateVersion,
  checkVersionFile,
  localVersionPath,
  rememberVersions,
  versionsSeen,
} from './core/versions.ts';
import { Redrawable } from './helpers/notifier.ts';
import type { AppLocalizations } from './l10n/app_localizations.ts';
import { BibleVersionModel, ElementItem } from './models/bibleVersion.ts';
import { languageName } from './models/languages.ts';
import {
  cloudAuth,
  type DocumentData,
  documentStore,
  type ExpectedFile,
  expectedFileOf,
  fileStorage,
  isUnreachable,
  type TransferTask,
} from './platform/cloud/index.ts';
import { fileStore } from './platform/files/index.ts';
import { log } from './platform/log.ts';
import { getPreferences } from './platform/preferences/index.ts';
import { BibleVersionStream } from './streams/index.ts';
import { Dialogs } from './views/dialogs.ts';
import type { Overlays } from './views/overlays.ts';

export interface VersionGroup {
  section: string;
  items: ElementItem[];
}

export interface BibleVersionsDependencies {
  overlays: Overlays;
  l10n: () => AppLocalizations;
}

/** The versions screen's state: the catalogue by language, and download, deletion and activation. */
export class BibleVersionsState extends Redrawable {
  items: ElementItem[] = [];
  loaded = false;
  activeVersion: string | null = null;
  chosenVersion: string | null = null;
  downloading = false;
  downloadingFile: string | null = null;
  downloadFailed = false;
  /** The server could not be reached: the list is the catalogue seen last, from the device. */
  offline = false;
  /** Bytes of the running transfer, for the progress bar. */
  bytesReceived = 0;
  totalBytes = 0;

  private loadRequest = 0;
  private readonly transfers = new Set<TransferTask>();
  private running: TransferTask | null = null;
  private failedItem: ElementItem | null = null;
  private sizes = new Map<string, number>();
  /** What each catalogue file must be (SHA-256 and size), by its `file` value. */
  private expected = new Map<string, ExpectedFile>();

  constructor(private readonly deps: BibleVersionsDependencies) {
    super();
  }

  /** The items grouped by language name; the group without a name comes first. */
  get groups(): VersionGroup[] {
    const groups = new Map<string, ElementItem[]>();
    for (const item of this.items) {
      const group = groups.get(item.section) ?? [];
      group.push(item);
      groups.set(item.section, group);
    }
    return [...groups.entries()]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([section, items]) => ({ section, items }));
  }

  /** The transfer's progress from 0 to 1, or null while its size is unknown. */
  get progress(): number | null {
    return this.totalBytes > 0 ? Math.min(1, this.bytesReceived / this.totalBytes) : null;
  }

  /** Whether `item`'s row shows the running transfer. */
  isDownloading(item: ElementItem): boolean {
    return this.downloading && item.filename !== null && this.downloadingFile === item.filename;
  }

  /** The radio: another version becomes active, at once when none is, otherwise once the user agrees. */
  async chooseVersion(slug: string): Promise<void> {
    if (slug === this.activeVersion) return;
    if (this.activeVersion !== null && !(await this.confirm(this.deps.l10n().confirmVersionChange))) return;
    await this.setActiveVersion(slug);
  }

  /** The delete icon: the version goes once the user agrees. */
  async confirmDeleteVersion(slug: string): Promise<void> {
    if (await this.confirm(this.deps.l10n().confirmVersionDelete)) await this.deleteVersion(slug);
  }

  async loadVersions(): Promise<BibleVersionModel[]> {
    const request = ++this.loadRequest;
    const prefs = await getPreferences();
    const { documents, offline } = await this.catalogue();
    const models = BibleVersionModel.fromList(documents);
    // Only the newest load applies: an older one finishing late must not bring back a stale list.
    if (request !== this.loadRequest) return BibleVersionModel.fromList(documents);
    // Read once the catalogue is in: a download that finished meanwhile is already recorded.
    const files = prefs.getStringList(LOCAL_BIBLE_FILES) ?? [];
    const active = prefs.getString(BIBLE_ACTIVE_VERSION);
    this.items = models.map(
      (model) =>
        new ElementItem({
          title: model.slug ?? '',
          subtitle: model.name,
          filepath: model.filepath,
          filename: model.file,
          copyright: model.copyright,
          downloaded: files.includes(model.slug ?? ''),
          language: model.language ?? '',
          section: languageName(model.language),
        }),
    );
    this.sizes = new Map(
      documents
        .filter((doc) => typeof doc.slug === 'string' && typeof doc.size === 'number' && doc.size > 0)
        .map((doc) => [doc.slug as string, doc.size as number]),
    );
    this.expected = new Map();
    for (const data of documents) {
      const expected = expectedFileOf(data);
      if (expected && typeof data.file === 'string') this.expected.set(data.file, expected);
    }
    this.activeVersion = active;
    this.offline = offline;
    this.loaded = true;
    this.redraw();
    return BibleVersionModel.fromList(documents);
  }

  /**
   * The active versions of the catalogue; while the server cannot be reached, the catalogue seen last
   * (what this read kept, or every version the device has seen) so the versions on the device still list.
   */
  private async catalogue(): Promise<{ documents: DocumentData[]; offline: boolean }> {
    try {
      await cloudAuth().signInAnonymously();
      const result = await documentStore().collection('versions').where('active', '==', true).get();
      const documents = result.docs.map((doc) => doc.data());
      if (!result.fromCache) await rememberVersions(documents);
      return { documents, offline: result.fromCache };
    } catch (error) {
      if (!isUnreachable(error)) throw error;
      const files = (await getPreferences()).getStringList(LOCAL_BIBLE_FILES) ?? [];
      const seen = await versionsSeen();
      return {
        documents: seen.filter((doc) => doc.active === true || files.includes(String(doc.slug))),
        offline: true,
      };
    }
  }

  /**
   * Records a finished download: its slug joins the list once. It becomes the version read only when
   * none is active yet; otherwise the reader keeps reading, and the radio (with its question) switches.
   * A second version is often downloaded only to compare verses.
   */
  async updateFileState(item: ElementItem): Promise<void> {
    const prefs = await getPreferences();
    const files = prefs.getStringList(LOCAL_BIBLE_FILES) ?? [];
    const active = prefs.getString(BIBLE_ACTIVE_VERSION);
    if (active && files.includes(active)) {
      if (!files.includes(item.title)) await prefs.setStringList(LOCAL_BIBLE_FILES, [...files, item.title]);
      BibleVersionStream.attach(BibleVersionModel.fromMap(item));
    } else {
      await activateVersion(item, { record: true });
      this.activeVersion = item.title;
      this.chosenVersion = item.title;
    }
    item.downloaded = true;
    // The list may have been rebuilt while the file came in: its row is a different object by now.
    for (const row of this.items) if (row.title === item.title) row.downloaded = true;
    this.redraw();
  }

  /** The running transfer's cancel button. */
  cancelDownload(): void {
    this.running?.cancel();
  }

  /** A catalogue entry's file size in bytes, when the catalogue gives it. */
  sizeOf(item: ElementItem): number | null {
    return this.sizes.get(item.title) ?? null;
  }

  async download(item: ElementItem): Promise<void> {
    // One transfer at a time: the other rows' buttons wait while one runs.
    if (this.running) return;
    this.failedItem = null;
    const filename = item.filename ?? '';
    let task: TransferTask;
    try {
      task = fileStorage().ref(filename).writeToFile(localVersionPath(filename), this.expected.get(filename));
    } catch (error) {
      log.debug('Error: ', error);
      return;
    }
    this.transfers.add(task);
    this.running = task;
    this.downloadingFile = filename;
    this.redraw();
    task.snapshots.listen(
      (snapshot) => {
        switch (snapshot.state) {
          case 'running':
            this.downloading = true;
            this.downloadingFile = filename;
            this.bytesReceived = snapshot.bytesTransferred;
            this.totalBytes = snapshot.totalBytes;
            this.redraw();
            break;
          case 'paused':
            this.downloading = false;
            this.redraw();
            break;
          case 'success':
            this.downloading = false;
            this.downloadingFile = null;
            this.bytesReceived = 0;
            this.totalBytes = 0;
            this.redraw();
            void checkVersionFile(localVersionPath(filename)).then(
              () => this.updateFileState(item).catch((error: unknown) => log.debug('Error: ', error)),
              (error: unknown) => {
                log.error(error);
                this.failedItem = item;
                this.failed();
              },
            );
            break;
          case 'canceled':
            log.debug('canceled');
            this.downloading = false;
            this.downloadingFile = null;
            this.redraw();
            break;
          case 'error':
            if (snapshot.error) log.error('The download failed:', snapshot.error.message);
            this.failedItem = item;
            this.failed();
            break;
        }
        if (snapshot.state !== 'running' && snapshot.state !== 'paused' && this.running === task) {
          this.running = null;
          this.redraw();
        }
      },
      () => this.transfers.delete(task),
    );
  }

  /** Whether a transfer runs, so that the other rows' Download buttons wait. */
  get transferRunning(): boolean {
    return this.running !== null;
  }

  private failed(): void {
    this.deps.overlays.showToast(this.deps.l10n().downloadError);
    this.downloading = false;
    this.downloadingFile = null;
    this.downloadFailed = true;
    this.redraw();
  }

  /** The error view's button, "Try again": back to the list, and the failed download starts again. */
  retry(): void {
    this.downloadFailed = false;
    const failed = this.failedItem;
    this.failedItem = null;
    this.redraw();
    if (failed) void this.download(failed).catch((error: unknown) => log.debug('Error: ', error));
  }

  async deleteVersion(slug: string): Promise<void> {
    const prefs = await getPreferences();
    const files = [...new Set(prefs.getStringList(LOCAL_BIBLE_FILES) ?? [])];
    const active = prefs.getString(BIBLE_ACTIVE_VERSION);
    // Distinct entries: copies of one slug must not let the user delete their only version. The user has
    // just confirmed the deletion, so the answer says why nothing happens rather than asking again.
    if (files.length < 2) {
      this.deps.overlays.showToast(this.deps.l10n().lastVersionNotDeleted);
      return;
    }
    const remaining = files.filter((entry) => entry !== slug);
    void prefs.setStringList(LOCAL_BIBLE_FILES, remaining);
    const item = this.items.find((candidate) => candidate.title === slug);
    if (active === slug) await this.activateRemaining(remaining.at(-1) ?? null);
    if (item?.filename) await fileStore().delete(localVersionPath(item.filename));
    if (item) {
      BibleVersionStream.attach(BibleVersionModel.fromMap(item));
      item.downloaded = false;
    }
    this.redraw();
  }

  async setActiveVersion(slug: string): Promise<void> {
    const item = this.items.find((candidate) => candidate.title === slug);
    if (!item) return;
    this.chosenVersion = slug;
    await activateVersion(item);
    this.activeVersion = slug;
    this.redraw();
  }

  /** The screen closes: later announcements wait for the next listener; transfers go on and record. */
  dispose(): void {
    BibleVersionStream.detach();
  }

  /** After the active version was deleted, another recorded one takes its place with every key. */
  private async activateRemaining(slug: string | null): Promise<void> {
    const next = slug
      ? this.items.find((candidate) => candidate.title === slug && candidate.downloaded)
      : undefined;
    if (next) {
      await activateVersion(next);
      this.activeVersion = next.title;
      this.chosenVersion = next.title;
      return;
    }
    // Not in the catalogue any more: keep the slug, read the shipped text (an empty database path).
    await AppPreferences.instance.storeVersions(slug ?? '', slug ?? '', '', []);
    if (!slug) void (await getPreferences()).remove(BIBLE_ACTIVE_VERSION);
    BibleDataSource.source.dispose();
    this.activeVersion = slug;
  }

  private async confirm(message: string): Promise<boolean> {
    const l10n = this.deps.l10n();
    const buttons = [
      { text: l10n.cancel, value: false, role: 'cancel' as const },
      { text: l10n.ok, value: true },
    ];
    return (await Dialogs.showCustom({ overlays: this.deps.overlays }, buttons, message, '')) === true;
  }
}
