import { AppLocalizations } from './app_localizations_base.ts';
import { downloadLink } from './download_link.ts';

/** The interface texts in German. */
export class AppLocalizationsDe extends AppLocalizations {
  constructor(localeName = 'de') {
    super(localeName);
  }

  readonly actions = 'Aktionen';
  readonly appName = 'Ardavel';
  readonly bible = 'Bibel';
  readonly bible_about = 'Über diese Übersetzung';
  readonly cancel = 'Abbrechen';
  readonly chaptersLabel = 'Kapitel';
  readonly compare = 'Vergleichen';
  readonly confirmVersionChange = 'Zu dieser Übersetzung wechseln?';
  readonly confirmVersionDelete = 'Diese Übersetzung löschen?';
  readonly dailyVerse = 'Vers des Tages';
  readonly deleteBookmarks = 'Löschen';
  readonly download = 'Herunterladen';
  readonly downloadError = 'Fehler beim Herunterladen. Bitte versuche es erneut.';
  readonly engage = 'Mitmachen';
  readonly engageKnowMore = 'Mehr erfahren';
  readonly init = 'Start';
  readonly keepReading = 'Weiterlesen';
  readonly listBookmarks = 'Zur Liste';
  readonly mark_text = 'Text markieren';
  readonly noBookmarksFound = 'Keine Lesezeichen gefunden';
  readonly note_empty_description = 'Gib vor dem Speichern einen Text ein.';
  readonly note_empty_title = 'Leeres Feld';
  readonly notes = 'Notizen';
  readonly notes_close_anyway = 'Ohne Speichern schließen';
  readonly notes_close_message = 'Möchtest du schließen, ohne deine Notizen zu speichern?';
  readonly notes_confirm_delete = 'Möchtest du diese Notiz löschen?';
  readonly notes_delete_error = 'Ein Fehler ist aufgetreten. Bitte versuche es später erneut.';
  readonly notes_delete_successful = 'Notiz gelöscht';
  readonly notes_description = 'Organisiere deine Notizen';
  readonly notes_empty = 'Du hast noch keine Notizen erstellt';
  readonly notes_hint = 'Was möchtest du notieren?';
  readonly notes_limit = 'Höchstens {max} Zeichen';
  readonly notes_save = 'Notiz speichern';
  readonly notes_save_success = 'Notiz gespeichert';
  readonly ok = 'OK';
  readonly rateMessage =
    'Wenn dir diese App gefällt, nimm dir bitte kurz Zeit, sie zu bewerten. Das hilft uns sehr.';
  readonly rateTitle = 'Gefällt dir die App?';
  readonly search = 'Suche';
  readonly searchEmpty = 'Keine Bibelstelle gefunden.';
  readonly searchHint = 'Nach Text oder Bibelstelle suchen';
  readonly seeAgain = 'Erneut ansehen';
  readonly settings = 'Einstellungen';
  readonly settsAppLanguage = 'App-Sprache';
  readonly settsAppLanguageDescription = 'Bevorzugte Sprache der App festlegen';
  readonly settsAppVersion = 'App-Version';
  readonly settsAppVersionOption = 'Info';
  readonly settsBibleVersion = 'Bibelübersetzung';
  readonly settsBibleVersionDescription = 'NIV - Neue Internationale Version';
  readonly settsBibleVersionOption = 'Info';
  readonly settsBookmarksDelete = 'Möchtest du wirklich alle Lesezeichen entfernen?';
  readonly settsDeleteBookmarks = 'Lesezeichen löschen';
  readonly settsDeleteBookmarksDescription = 'Diese Aktion kann nicht rückgängig gemacht werden';
  readonly settsFavoriteDescription = 'Du kannst deine Lesezeichen bearbeiten';
  readonly settsFavoriteOption = 'Lesezeichen anzeigen';
  readonly settsFavorites = 'Lesezeichen';
  readonly settsFontSize = 'Schriftgröße';
  readonly settsFontSizeDescription = 'Wähle aus vier Schriftgrößen';
  readonly settsFontSizeDialog = 'Schriftgröße wählen';
  readonly settsFontSizeExtraLarge = 'Sehr groß';
  readonly settsFontSizeLarge = 'Groß';
  readonly settsFontSizeMedium = 'Mittel';
  readonly settsFontSizeOption = 'Oberfläche';
  readonly settsFontSizeSmall = 'Klein';
  readonly settsLanguage = 'Übersetzung';
  readonly settsLanguageDescription = 'Wähle deine bevorzugte Übersetzung';
  readonly share = 'Teilen';
  get shareLink(): string {
    return `Ardavel - Kostenlos herunterladen: ${downloadLink}`;
  }
  readonly shareMessage = 'Schau dir diese App an. Sie hat mir sehr geholfen, das Wort Gottes zu hören.';
  readonly shareSubtitle = 'Verbreite das Wort mit der App';
  readonly showContext = 'Kontext anzeigen';
  readonly study = 'Studium';
  readonly versionsTitle = 'Bibelübersetzungen';
  readonly copiedToClipboard = 'In die Zwischenablage kopiert';
  readonly offlineFirstRun = 'Keine Verbindung: Vorerst liest du den mitgelieferten Text.';
  readonly serverUnreachable =
    'Der Server ist nicht erreichbar. Prüfe deine Verbindung und versuche es erneut.';
  readonly otherTabOpen =
    'Ardavel ist in einem anderen Tab geöffnet. Schließe es dort, um es hier zu verwenden.';
  readonly retry = 'Erneut versuchen';
  readonly close = 'Schließen';
  readonly back = 'Zurück';
  readonly loading = 'Wird geladen';
  readonly downloading = 'Wird heruntergeladen';
  readonly compareNoVersions = 'Lade eine weitere Übersetzung herunter, um diesen Vers zu vergleichen.';
  readonly compareVerseMissing = 'Diese Übersetzung enthält diesen Vers nicht.';
  readonly notes_save_error = 'Die Notiz konnte nicht gespeichert werden. Bitte versuche es erneut.';
  readonly removeHighlight = 'Markierung entfernen';
  readonly highlightColor = 'Markierungsfarbe';
  readonly previousChapter = 'Vorheriges Kapitel';
  readonly nextChapter = 'Nächstes Kapitel';
  readonly chapter = 'Kapitel';
  readonly oldTestament = 'Altes Testament';
  readonly newTestament = 'Neues Testament';
  readonly alphabetical = 'A bis Z';
  readonly genericError = 'Etwas ist schiefgelaufen. Bitte versuche es erneut.';
  readonly notes_saved_cloud = 'Notiz in der Cloud gespeichert';
  readonly notes_saved_device =
    'Notiz auf diesem Telefon gespeichert. Sie wird synchronisiert, sobald du online bist.';
  readonly notes_waiting_sync = 'Wartet auf Synchronisierung';
  readonly notes_sync_refused = 'Nicht synchronisiert: auf diesem Telefon behalten';
  readonly transferTitle = 'Auf ein neues Telefon umziehen';
  readonly transferDescription = 'Nimm deine Notizen und Markierungen auf ein anderes Telefon mit';
  readonly transferShowCode = 'Das ist mein altes Telefon: Code anzeigen';
  readonly transferEnterCode = 'Das ist mein neues Telefon: Code eingeben';
  readonly transferCodeHint =
    'Öffne auf deinem neuen Telefon die Einstellungen, wähle Auf ein neues Telefon umziehen und gib diesen Code ein. Er gilt einmal, 15 Minuten lang.';
  readonly transferCodeLabel = 'Umzugscode';
  readonly transferContinue = 'Weiter';
  readonly transferCodeInvalid =
    'Dieser Code ist ungültig: Er ist vielleicht abgelaufen oder wurde schon benutzt.';
  readonly transferTooManyAttempts = 'Zu viele falsche Codes. Bitte warte eine Weile und versuche es erneut.';
  readonly transferDone = 'Deine Notizen und Markierungen sind jetzt auf diesem Telefon.';
  readonly backupExport = 'Sicherung speichern';
  readonly backupExportDescription = 'Deine Markierungen und Notizen in einer Datei';
  readonly backupImport = 'Sicherung wiederherstellen';
  readonly backupImportDescription = 'Markierungen und Notizen aus einer Sicherungsdatei hinzufügen';
  readonly backupSaved = 'Sicherung gespeichert';
  readonly backupImported = 'Sicherung wiederhergestellt';
  readonly backupInvalid =
    'Diese Datei ist keine Ardavel-Sicherung oder sie ist beschädigt. Nichts wurde geändert.';
  readonly backupTooLarge = 'Diese Datei ist zu groß für eine Sicherung. Nichts wurde geändert.';
  readonly storageBlocked =
    'Dieser Browser lässt die App nichts speichern: Markierungen, Notizen und Einstellungen gehen beim Schließen verloren.';
  readonly lastVersionNotDeleted =
    'Das ist die einzige Übersetzung auf diesem Gerät, deshalb kann sie nicht gelöscht werden.';
  readonly noVersionOffered =
    'Zurzeit lässt sich keine Übersetzung herunterladen: Vorerst liest du den mitgelieferten Text.';
  readonly versionListUnreadable =
    'Die Liste der Übersetzungen ließ sich nicht lesen: Vorerst liest du den mitgelieferten Text.';
  readonly versionDownloadFailed =
    'Die Bibel ließ sich nicht herunterladen: Vorerst liest du den mitgelieferten Text. Beim nächsten Start wird es erneut versucht.';
  readonly versionDownloadDamaged =
    'Die heruntergeladene Bibel hat die Prüfung nicht bestanden und wurde verworfen: Vorerst liest du den mitgelieferten Text. Beim nächsten Start wird es erneut versucht.';
  readonly searchChipTooltip = 'Diese Ergebnisse ein- oder ausblenden';
  readonly noItemsFound = 'Keine Einträge gefunden!';
  readonly errorLabel = 'Fehler';
  readonly studyAuthorUnavailable = 'Die Angaben zum Autor konnten nicht gelesen werden.';
  readonly studyBookMissing = 'Diese Übersetzung enthält dieses Buch nicht.';
  readonly studyMissing = 'Diese Studie wurde nicht gefunden.';
  readonly offlineVersions = 'Keine Verbindung: Es werden die Übersetzungen auf diesem Gerät angezeigt.';
  readonly firstRunDownload =
    'Ihre Bibelübersetzung wird heruntergeladen. Bis sie bereit ist, lesen Sie den mitgelieferten Text.';
  readonly sheetHandle = 'Höhe des Bereichs ändern';
  readonly cancelDownload = 'Download abbrechen';
  readonly chapterOne = 'kapitel';
  readonly chapterTwo = 'kapitel';
  readonly chapterFew = 'kapitel';
  readonly chapterMany = 'kapitel';
}
