import { AppLocalizations } from './app_localizations_base.ts';
import { downloadLink } from './download_link.ts';

/** The interface texts in English. */
export class AppLocalizationsEn extends AppLocalizations {
  constructor(localeName = 'en') {
    super(localeName);
  }

  readonly actions = 'Actions';
  readonly appName = 'Ardavel';
  readonly bible = 'Bible';
  readonly bible_about = 'About this version';
  readonly cancel = 'Cancel';
  readonly chaptersLabel = 'chapters';
  readonly compare = 'Compare';
  readonly confirmVersionChange = 'Want to change to this version?';
  readonly confirmVersionDelete = 'Want to delete this version?';
  readonly dailyVerse = 'Daily verse';
  readonly deleteBookmarks = 'Delete';
  readonly download = 'Download';
  readonly downloadError = 'Download error. Please try again.';
  readonly engage = 'Engage';
  readonly engageKnowMore = 'Know more';
  readonly init = 'Home';
  readonly keepReading = 'Keep reading';
  readonly listBookmarks = 'List bookmarks';
  readonly mark_text = 'Mark text';
  readonly noBookmarksFound = 'No bookmarks found';
  readonly note_empty_description = 'Enter the text before saving.';
  readonly note_empty_title = 'Empty field';
  readonly notes = 'Notes';
  readonly notes_close_anyway = 'Close without saving';
  readonly notes_close_message = 'Do you want to close without saving your notes?';
  readonly notes_confirm_delete = 'Do you want to delete this note?';
  readonly notes_delete_error = 'An error occurred. Please try again later.';
  readonly notes_delete_successful = 'Note deleted successfully';
  readonly notes_description = 'Organize your notes';
  readonly notes_empty = "Haven't created any notes yet";
  readonly notes_hint = 'What would you like to write down?';
  readonly notes_limit = 'Up to {max} characters';
  readonly notes_save = 'Save note';
  readonly notes_save_success = 'Note saved successfully';
  readonly ok = 'Ok';
  readonly rateMessage = 'If you like this app, please take a moment to rate us. This will help us a lot.';
  readonly rateTitle = 'Enjoying the app?';
  readonly search = 'Search';
  readonly searchEmpty = 'No reference found.';
  readonly searchHint = 'Search for text or reference';
  readonly seeAgain = 'See again';
  readonly settings = 'Settings';
  readonly settsAppLanguage = 'App Language';
  readonly settsAppLanguageDescription = 'Set the app preferred language';
  readonly settsAppVersion = 'App version';
  readonly settsAppVersionOption = 'About';
  readonly settsBibleVersion = 'Bible version';
  readonly settsBibleVersionDescription = 'NIV - New Internacional Version';
  readonly settsBibleVersionOption = 'About';
  readonly settsBookmarksDelete = 'Are you sure you want to remove all bookmarks?';
  readonly settsDeleteBookmarks = 'Delete bookmarks';
  readonly settsDeleteBookmarksDescription = "This action can't be undone";
  readonly settsFavoriteDescription = 'You can edit your bookmarks';
  readonly settsFavoriteOption = 'Show bookmarks';
  readonly settsFavorites = 'Bookmarks';
  readonly settsFontSize = 'Font size';
  readonly settsFontSizeDescription = 'Choose from four font sizes';
  readonly settsFontSizeDialog = 'Choose the font size';
  readonly settsFontSizeExtraLarge = 'Extra large';
  readonly settsFontSizeLarge = 'Large';
  readonly settsFontSizeMedium = 'Medium';
  readonly settsFontSizeOption = 'Interface';
  readonly settsFontSizeSmall = 'Small';
  readonly settsLanguage = 'Version';
  readonly settsLanguageDescription = 'Choose your preferred version';
  readonly share = 'Share';
  get shareLink(): string {
    return `Ardavel - Get it free: ${downloadLink}`;
  }
  readonly shareMessage = 'Check this app out. It has helped me a lot to hear the word of God.';
  readonly shareSubtitle = 'Spread the word through the app';
  readonly showContext = 'Show context';
  readonly study = 'Study';
  readonly versionsTitle = 'Bible Versions';
  readonly copiedToClipboard = 'Copied to the clipboard';
  readonly offlineFirstRun = 'No connection: reading the built-in text for now.';
  readonly serverUnreachable = "Couldn't reach the server. Check your connection and try again.";
  readonly otherTabOpen = 'Ardavel is open in another tab. Close it there to use it here.';
  readonly retry = 'Try again';
  readonly close = 'Close';
  readonly back = 'Back';
  readonly loading = 'Loading';
  readonly downloading = 'Downloading';
  readonly compareNoVersions = 'Download another version to compare this verse.';
  readonly compareVerseMissing = 'This version does not have this verse.';
  readonly notes_save_error = 'The note could not be saved. Please try again.';
  readonly removeHighlight = 'Remove highlight';
  readonly highlightColor = 'Highlight colour';
  readonly previousChapter = 'Previous chapter';
  readonly nextChapter = 'Next chapter';
  readonly chapter = 'Chapter';
  readonly oldTestament = 'Old Testament';
  readonly newTestament = 'New Testament';
  readonly alphabetical = 'A to Z';
  readonly genericError = 'Something went wrong. Please try again.';
  readonly notes_saved_cloud = 'Note saved to the cloud';
  readonly notes_saved_device = 'Note saved on this phone. It will sync when you are online.';
  readonly notes_waiting_sync = 'Waiting to sync';
  readonly notes_sync_refused = 'Not synced: kept on this phone';
  readonly transferTitle = 'Move to a new phone';
  readonly transferDescription = 'Take your notes and highlights to another phone';
  readonly transferShowCode = 'This is my old phone: show a code';
  readonly transferEnterCode = 'This is my new phone: enter a code';
  readonly transferCodeHint =
    'On your new phone, open Settings, choose Move to a new phone, and enter this code. It works once, for 15 minutes.';
  readonly transferCodeLabel = 'Transfer code';
  readonly transferContinue = 'Continue';
  readonly transferCodeInvalid = 'This code is not valid: it may have expired or been used already.';
  readonly transferTooManyAttempts = 'Too many wrong codes. Please wait a while and try again.';
  readonly transferDone = 'Your notes and highlights are now on this phone.';
  readonly backupExport = 'Save a backup';
  readonly backupExportDescription = 'Your highlights and notes in one file';
  readonly backupImport = 'Restore a backup';
  readonly backupImportDescription = 'Add the highlights and notes of a backup file';
  readonly backupSaved = 'Backup saved';
  readonly backupImported = 'Backup restored';
  readonly backupInvalid = 'This file is not an Ardavel backup, or it is damaged. Nothing was changed.';
  readonly backupTooLarge = 'This file is too large to be a backup. Nothing was changed.';
  readonly storageBlocked =
    'This browser lets the app keep nothing: your highlights, notes and settings will be lost when you close it.';
  readonly lastVersionNotDeleted = 'This is the only version on this device, so it cannot be deleted.';
  readonly noVersionOffered = 'No version can be downloaded right now: reading the built-in text for now.';
  readonly versionListUnreadable =
    'The list of versions could not be read: reading the built-in text for now.';
  readonly versionDownloadFailed =
    'The Bible could not be downloaded: reading the built-in text for now. It will be tried again at the next start.';
  readonly versionDownloadDamaged =
    'The downloaded Bible failed its check and was not kept: reading the built-in text for now. It will be tried again at the next start.';
  readonly searchChipTooltip = 'Show or hide these results';
  readonly noItemsFound = 'No items found!';
  readonly errorLabel = 'Error';
  readonly studyAuthorUnavailable = "The author's details could not be read.";
  readonly studyBookMissing = 'This version does not have this book.';
  readonly studyMissing = 'This study could not be found.';
  readonly offlineVersions = 'No connection: showing the versions on this device.';
  readonly firstRunDownload =
    'Downloading your Bible version. Until it is ready, you are reading the built-in text.';
  readonly sheetHandle = 'Change the height of the panel';
  readonly cancelDownload = 'Cancel download';
  readonly chapterOne = 'chapter';
  readonly chapterTwo = 'chapters';
  readonly chapterFew = 'chapters';
  readonly chapterMany = 'chapters';
}
