/**
 * The interface texts of one language. Screens name a text by its key; every text is a plain
 * constant string, so a language object can be shared freely once loaded.
 */
export abstract class AppLocalizations {
  /** The canonical language code that was loaded, such as "pt" for a pt_BR device. */
  readonly localeName: string;

  constructor(localeName: string) {
    this.localeName = localeName;
  }

  abstract readonly actions: string;
  abstract readonly appName: string;
  abstract readonly bible: string;
  abstract readonly bible_about: string;
  abstract readonly cancel: string;
  abstract readonly chaptersLabel: string;
  abstract readonly compare: string;
  abstract readonly confirmVersionChange: string;
  abstract readonly confirmVersionDelete: string;
  abstract readonly dailyVerse: string;
  abstract readonly deleteBookmarks: string;
  abstract readonly download: string;
  abstract readonly downloadError: string;
  abstract readonly engage: string;
  abstract readonly engageKnowMore: string;
  abstract readonly init: string;
  abstract readonly keepReading: string;
  abstract readonly listBookmarks: string;
  abstract readonly mark_text: string;
  abstract readonly noBookmarksFound: string;
  abstract readonly note_empty_description: string;
  abstract readonly note_empty_title: string;
  abstract readonly notes: string;
  abstract readonly notes_close_anyway: string;
  abstract readonly notes_close_message: string;
  abstract readonly notes_confirm_delete: string;
  abstract readonly notes_delete_error: string;
  abstract readonly notes_delete_successful: string;
  abstract readonly notes_description: string;
  abstract readonly notes_empty: string;
  abstract readonly notes_hint: string;
  /** The note sheet's limit line; {max} is the most characters a note holds. */
  abstract readonly notes_limit: string;
  abstract readonly notes_save: string;
  abstract readonly notes_save_success: string;
  abstract readonly ok: string;
  abstract readonly rateMessage: string;
  abstract readonly rateTitle: string;
  abstract readonly search: string;
  abstract readonly searchEmpty: string;
  abstract readonly searchHint: string;
  abstract readonly seeAgain: string;
  abstract readonly settings: string;
  abstract readonly settsAppLanguage: string;
  abstract readonly settsAppLanguageDescription: string;
  abstract readonly settsAppVersion: string;
  abstract readonly settsAppVersionOption: string;
  abstract readonly settsBibleVersion: string;
  abstract readonly settsBibleVersionDescription: string;
  abstract readonly settsBibleVersionOption: string;
  abstract readonly settsBookmarksDelete: string;
  abstract readonly settsDeleteBookmarks: string;
  abstract readonly settsDeleteBookmarksDescription: string;
  abstract readonly settsFavoriteDescription: string;
  abstract readonly settsFavoriteOption: string;
  abstract readonly settsFavorites: string;
  abstract readonly settsFontSize: string;
  abstract readonly settsFontSizeDescription: string;
  abstract readonly settsFontSizeDialog: string;
  abstract readonly settsFontSizeExtraLarge: string;
  abstract readonly settsFontSizeLarge: string;
  abstract readonly settsFontSizeMedium: string;
  abstract readonly settsFontSizeOption: string;
  abstract readonly settsFontSizeSmall: string;
  abstract readonly settsLanguage: string;
  abstract readonly settsLanguageDescription: string;
  abstract readonly share: string;
  /** The product name, an invitation to get it free, then the configured download link. */
  abstract readonly shareLink: string;
  abstract readonly shareMessage: string;
  abstract readonly shareSubtitle: string;
  abstract readonly showContext: string;
  abstract readonly study: string;
  abstract readonly versionsTitle: string;

  // Texts of the offline, download, comparison and reading controls.
  abstract readonly copiedToClipboard: string;
  abstract readonly offlineFirstRun: string;
  abstract readonly serverUnreachable: string;
  abstract readonly otherTabOpen: string;
  abstract readonly retry: string;
  abstract readonly close: string;
  abstract readonly back: string;
  abstract readonly loading: string;
  abstract readonly downloading: string;
  abstract readonly compareNoVersions: string;
  abstract readonly compareVerseMissing: string;
  abstract readonly notes_save_error: string;
  abstract readonly removeHighlight: string;
  abstract readonly highlightColor: string;
  abstract readonly previousChapter: string;
  abstract readonly nextChapter: string;
  abstract readonly chapter: string;
  abstract readonly oldTestament: string;
  abstract readonly newTestament: string;
  abstract readonly alphabetical: string;
  abstract readonly genericError: string;

  // Texts of offline notes, moving to a new phone, and backups.
  abstract readonly notes_saved_cloud: string;
  abstract readonly notes_saved_device: string;
  abstract readonly notes_waiting_sync: string;
  abstract readonly notes_sync_refused: string;
  abstract readonly transferTitle: string;
  abstract readonly transferDescription: string;
  abstract readonly transferShowCode: string;
  abstract readonly transferEnterCode: string;
  abstract readonly transferCodeHint: string;
  abstract readonly transferCodeLabel: string;
  abstract readonly transferContinue: string;
  abstract readonly transferCodeInvalid: string;
  abstract readonly transferTooManyAttempts: string;
  abstract readonly transferDone: string;
  abstract readonly backupExport: string;
  abstract readonly backupExportDescription: string;
  abstract readonly backupImport: string;
  abstract readonly backupImportDescription: string;
  abstract readonly backupSaved: string;
  abstract readonly backupImported: string;
  abstract readonly backupInvalid: string;
  abstract readonly backupTooLarge: string;
  abstract readonly storageBlocked: string;
  abstract readonly lastVersionNotDeleted: string;
  abstract readonly noVersionOffered: string;
  abstract readonly versionListUnreadable: string;
  abstract readonly versionDownloadFailed: string;
  abstract readonly versionDownloadDamaged: string;

  // Texts of the search and study screens.
  abstract readonly searchChipTooltip: string;
  abstract readonly noItemsFound: string;
  /** Put before an error's own message: "Error: ...". */
  abstract readonly errorLabel: string;
  abstract readonly studyAuthorUnavailable: string;
  abstract readonly studyBookMissing: string;
  abstract readonly studyMissing: string;
  abstract readonly offlineVersions: string;
  abstract readonly firstRunDownload: string;
  abstract readonly sheetHandle: string;
  abstract readonly cancelDownload: string;
  /** The word after a count of chapters, by the language's plural category (the other forms use chaptersLabel). */
  abstract readonly chapterOne: string;
  abstract readonly chapterTwo: string;
  abstract readonly chapterFew: string;
  abstract readonly chapterMany: string;
}

/** The name of one text of the interface. */
export type LocalizationKey = Exclude<keyof AppLocalizations, 'localeName'>;
