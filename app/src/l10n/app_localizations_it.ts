import { AppLocalizations } from './app_localizations_base.ts';
import { downloadLink } from './download_link.ts';

/** The interface texts in Italian. */
export class AppLocalizationsIt extends AppLocalizations {
  constructor(localeName = 'it') {
    super(localeName);
  }

  readonly actions = 'Azioni';
  readonly appName = 'Ardavel';
  readonly bible = 'Bibbia';
  readonly bible_about = 'Informazioni su questa versione';
  readonly cancel = 'Annulla';
  readonly chaptersLabel = 'capitoli';
  readonly compare = 'Confronta';
  readonly confirmVersionChange = 'Vuoi passare a questa versione?';
  readonly confirmVersionDelete = 'Vuoi eliminare questa versione?';
  readonly dailyVerse = 'Versetto del giorno';
  readonly deleteBookmarks = 'Elimina';
  readonly download = 'Scarica';
  readonly downloadError = 'Errore durante il download. Riprova.';
  readonly engage = 'Partecipa';
  readonly engageKnowMore = 'Scopri di più';
  readonly init = 'Inizio';
  readonly keepReading = 'Continua a leggere';
  readonly listBookmarks = 'Vedi l’elenco';
  readonly mark_text = 'Evidenzia testo';
  readonly noBookmarksFound = 'Nessun segnalibro trovato';
  readonly note_empty_description = 'Inserisci il testo prima di salvare.';
  readonly note_empty_title = 'Campo vuoto';
  readonly notes = 'Note';
  readonly notes_close_anyway = 'Chiudi senza salvare';
  readonly notes_close_message = 'Vuoi chiudere senza salvare le tue note?';
  readonly notes_confirm_delete = 'Vuoi eliminare questa nota?';
  readonly notes_delete_error = 'Si è verificato un errore. Riprova più tardi.';
  readonly notes_delete_successful = 'Nota eliminata';
  readonly notes_description = 'Organizza le tue note';
  readonly notes_empty = 'Non hai ancora creato nessuna nota';
  readonly notes_hint = 'Cosa vorresti annotare?';
  readonly notes_limit = 'Fino a {max} caratteri';
  readonly notes_save = 'Salva nota';
  readonly notes_save_success = 'Nota salvata';
  readonly ok = 'OK';
  readonly rateMessage = 'Se ti piace questa app, dedica un momento a valutarci. Ci aiuterà molto.';
  readonly rateTitle = 'Ti piace l’app?';
  readonly search = 'Cerca';
  readonly searchEmpty = 'Nessun riferimento trovato.';
  readonly searchHint = 'Cerca testo o riferimento';
  readonly seeAgain = 'Rivedi';
  readonly settings = 'Impostazioni';
  readonly settsAppLanguage = 'Lingua dell’app';
  readonly settsAppLanguageDescription = 'Imposta la lingua preferita dell’app';
  readonly settsAppVersion = 'Versione dell’app';
  readonly settsAppVersionOption = 'Informazioni';
  readonly settsBibleVersion = 'Versione della Bibbia';
  readonly settsBibleVersionDescription = 'NIV - Nuova Versione Internazionale';
  readonly settsBibleVersionOption = 'Informazioni';
  readonly settsBookmarksDelete = 'Vuoi davvero rimuovere tutti i segnalibri?';
  readonly settsDeleteBookmarks = 'Elimina segnalibri';
  readonly settsDeleteBookmarksDescription = 'Questa azione non può essere annullata';
  readonly settsFavoriteDescription = 'Puoi modificare i tuoi segnalibri';
  readonly settsFavoriteOption = 'Mostra segnalibri';
  readonly settsFavorites = 'Segnalibri';
  readonly settsFontSize = 'Dimensione del testo';
  readonly settsFontSizeDescription = 'Scegli tra quattro dimensioni del testo';
  readonly settsFontSizeDialog = 'Scegli la dimensione del testo';
  readonly settsFontSizeExtraLarge = 'Molto grande';
  readonly settsFontSizeLarge = 'Grande';
  readonly settsFontSizeMedium = 'Media';
  readonly settsFontSizeOption = 'Interfaccia';
  readonly settsFontSizeSmall = 'Piccola';
  readonly settsLanguage = 'Versione';
  readonly settsLanguageDescription = 'Scegli la tua versione preferita';
  readonly share = 'Condividi';
  get shareLink(): string {
    return `Ardavel - Scaricala gratis: ${downloadLink}`;
  }
  readonly shareMessage = 'Dai un’occhiata a questa app. Mi ha aiutato molto ad ascoltare la parola di Dio.';
  readonly shareSubtitle = 'Diffondi la parola attraverso l’app';
  readonly showContext = 'Mostra contesto';
  readonly study = 'Studio';
  readonly versionsTitle = 'Versioni della Bibbia';
  readonly copiedToClipboard = 'Copiato negli appunti';
  readonly offlineFirstRun = 'Nessuna connessione: per ora stai leggendo il testo incluso.';
  readonly serverUnreachable = 'Impossibile raggiungere il server. Controlla la connessione e riprova.';
  readonly otherTabOpen = 'Ardavel è aperta in un’altra scheda. Chiudila lì per usarla qui.';
  readonly retry = 'Riprova';
  readonly close = 'Chiudi';
  readonly back = 'Indietro';
  readonly loading = 'Caricamento';
  readonly downloading = 'Download in corso';
  readonly compareNoVersions = 'Scarica un’altra versione per confrontare questo versetto.';
  readonly compareVerseMissing = 'Questa versione non contiene questo versetto.';
  readonly notes_save_error = 'Impossibile salvare la nota. Riprova.';
  readonly removeHighlight = 'Rimuovi evidenziazione';
  readonly highlightColor = 'Colore evidenziazione';
  readonly previousChapter = 'Capitolo precedente';
  readonly nextChapter = 'Capitolo successivo';
  readonly chapter = 'Capitolo';
  readonly oldTestament = 'Antico Testamento';
  readonly newTestament = 'Nuovo Testamento';
  readonly alphabetical = 'Dalla A alla Z';
  readonly genericError = 'Qualcosa è andato storto. Riprova.';
  readonly notes_saved_cloud = 'Nota salvata nel cloud';
  readonly notes_saved_device = 'Nota salvata su questo telefono. Verrà sincronizzata quando sarai online.';
  readonly notes_waiting_sync = 'In attesa di sincronizzazione';
  readonly notes_sync_refused = 'Non sincronizzata: conservata su questo telefono';
  readonly transferTitle = 'Passa a un nuovo telefono';
  readonly transferDescription = 'Porta note ed evidenziazioni su un altro telefono';
  readonly transferShowCode = 'Questo è il mio vecchio telefono: mostra un codice';
  readonly transferEnterCode = 'Questo è il mio nuovo telefono: inserisci un codice';
  readonly transferCodeHint =
    'Sul nuovo telefono apri Impostazioni, scegli Passa a un nuovo telefono e inserisci questo codice. Funziona una volta sola, per 15 minuti.';
  readonly transferCodeLabel = 'Codice di trasferimento';
  readonly transferContinue = 'Continua';
  readonly transferCodeInvalid = 'Questo codice non è valido: potrebbe essere scaduto o già usato.';
  readonly transferTooManyAttempts = 'Troppi codici errati. Attendi un po’ e riprova.';
  readonly transferDone = 'Note ed evidenziazioni ora sono su questo telefono.';
  readonly backupExport = 'Salva un backup';
  readonly backupExportDescription = 'Evidenziazioni e note in un unico file';
  readonly backupImport = 'Ripristina un backup';
  readonly backupImportDescription = 'Aggiungi evidenziazioni e note da un file di backup';
  readonly backupSaved = 'Backup salvato';
  readonly backupImported = 'Backup ripristinato';
  readonly backupInvalid =
    'Questo file non è un backup di Ardavel oppure è danneggiato. Non è stato modificato nulla.';
  readonly backupTooLarge = 'Questo file è troppo grande per essere un backup. Non è stato modificato nulla.';
  readonly storageBlocked =
    'Questo browser non lascia salvare nulla all’app: evidenziazioni, note e impostazioni andranno perse alla chiusura.';
  readonly lastVersionNotDeleted = 'È l’unica versione su questo dispositivo, quindi non si può eliminare.';
  readonly noVersionOffered =
    'Al momento non si può scaricare nessuna versione: per ora stai leggendo il testo incluso.';
  readonly versionListUnreadable =
    'Non è stato possibile leggere l’elenco delle versioni: per ora stai leggendo il testo incluso.';
  readonly versionDownloadFailed =
    'Non è stato possibile scaricare la Bibbia: per ora stai leggendo il testo incluso. Si riproverà al prossimo avvio.';
  readonly versionDownloadDamaged =
    'La Bibbia scaricata non ha superato il controllo e non è stata tenuta: per ora stai leggendo il testo incluso. Si riproverà al prossimo avvio.';
  readonly searchChipTooltip = 'Mostra o nascondi questi risultati';
  readonly noItemsFound = 'Nessun elemento trovato!';
  readonly errorLabel = 'Errore';
  readonly studyAuthorUnavailable = 'Impossibile leggere i dati dell’autore.';
  readonly studyBookMissing = 'Questa versione non contiene questo libro.';
  readonly studyMissing = 'Questo studio non è stato trovato.';
  readonly offlineVersions = 'Nessuna connessione: sono mostrate le versioni presenti su questo dispositivo.';
  readonly firstRunDownload =
    'Scaricamento della tua versione della Bibbia. Finché non è pronta, leggi il testo incluso.';
  readonly sheetHandle = 'Cambia l’altezza del pannello';
  readonly cancelDownload = 'Annulla il download';
  readonly chapterOne = 'capitolo';
  readonly chapterTwo = 'capitoli';
  readonly chapterFew = 'capitoli';
  readonly chapterMany = 'capitoli';
}
