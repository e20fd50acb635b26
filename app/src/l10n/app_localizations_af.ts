import { AppLocalizations } from './app_localizations_base.ts';
import { downloadLink } from './download_link.ts';

/** The interface texts in Afrikaans. */
export class AppLocalizationsAf extends AppLocalizations {
  constructor(localeName = 'af') {
    super(localeName);
  }

  readonly actions = 'Aksies';
  readonly appName = 'Ardavel';
  readonly bible = 'Bybel';
  readonly bible_about = 'Oor hierdie vertaling';
  readonly cancel = 'Kanselleer';
  readonly chaptersLabel = 'hoofstukke';
  readonly compare = 'Vergelyk';
  readonly confirmVersionChange = 'Wil jy na hierdie vertaling oorskakel?';
  readonly confirmVersionDelete = 'Wil jy hierdie vertaling verwyder?';
  readonly dailyVerse = 'Vers van die dag';
  readonly deleteBookmarks = 'Verwyder';
  readonly download = 'Laai af';
  readonly downloadError = 'Aflaaifout. Probeer asseblief weer.';
  readonly engage = 'Raak betrokke';
  readonly engageKnowMore = 'Lees meer';
  readonly init = 'Tuis';
  readonly keepReading = 'Lees verder';
  readonly listBookmarks = 'Sien die lys';
  readonly mark_text = 'Merk teks';
  readonly noBookmarksFound = 'Geen boekmerke gevind nie';
  readonly note_empty_description = 'Tik die teks voordat jy stoor.';
  readonly note_empty_title = 'Leë veld';
  readonly notes = 'Notas';
  readonly notes_close_anyway = 'Maak toe sonder om te stoor';
  readonly notes_close_message = 'Wil jy toemaak sonder om jou notas te stoor?';
  readonly notes_confirm_delete = 'Wil jy hierdie nota verwyder?';
  readonly notes_delete_error = "Daar was 'n fout. Probeer asseblief later weer.";
  readonly notes_delete_successful = 'Nota suksesvol verwyder';
  readonly notes_description = 'Orden jou notas';
  readonly notes_empty = 'Jy het nog geen notas geskep nie';
  readonly notes_hint = 'Wat wil jy neerskryf?';
  readonly notes_limit = 'Hoogstens {max} karakters';
  readonly notes_save = 'Stoor nota';
  readonly notes_save_success = 'Nota suksesvol gestoor';
  readonly ok = 'Ok';
  readonly rateMessage =
    "As jy van hierdie toep hou, neem asseblief 'n oomblik om ons te gradeer. Dit sal ons baie help.";
  readonly rateTitle = 'Geniet jy die toep?';
  readonly search = 'Soek';
  readonly searchEmpty = 'Geen verwysing gevind nie.';
  readonly searchHint = 'Soek na teks of verwysing';
  readonly seeAgain = 'Sien weer';
  readonly settings = 'Instellings';
  readonly settsAppLanguage = 'Toeptaal';
  readonly settsAppLanguageDescription = 'Kies die toep se voorkeurtaal';
  readonly settsAppVersion = 'Toepweergawe';
  readonly settsAppVersionOption = 'Oor';
  readonly settsBibleVersion = 'Bybelvertaling';
  readonly settsBibleVersionDescription = 'NIV - Nuwe Internasionale Vertaling';
  readonly settsBibleVersionOption = 'Oor';
  readonly settsBookmarksDelete = 'Is jy seker jy wil alle boekmerke verwyder?';
  readonly settsDeleteBookmarks = 'Verwyder boekmerke';
  readonly settsDeleteBookmarksDescription = 'Hierdie aksie kan nie ontdoen word nie';
  readonly settsFavoriteDescription = 'Jy kan jou boekmerke wysig';
  readonly settsFavoriteOption = 'Wys boekmerke';
  readonly settsFavorites = 'Boekmerke';
  readonly settsFontSize = 'Lettergrootte';
  readonly settsFontSizeDescription = 'Kies uit vier lettergroottes';
  readonly settsFontSizeDialog = 'Kies die lettergrootte';
  readonly settsFontSizeExtraLarge = 'Ekstra groot';
  readonly settsFontSizeLarge = 'Groot';
  readonly settsFontSizeMedium = 'Middelgroot';
  readonly settsFontSizeOption = 'Koppelvlak';
  readonly settsFontSizeSmall = 'Klein';
  readonly settsLanguage = 'Vertaling';
  readonly settsLanguageDescription = 'Kies jou voorkeurvertaling';
  readonly share = 'Deel';
  get shareLink(): string {
    return `Ardavel - Kry dit gratis: ${downloadLink}`;
  }
  readonly shareMessage = 'Kyk gerus na hierdie toep. Dit het my baie gehelp om die woord van God te hoor.';
  readonly shareSubtitle = 'Versprei die woord deur die toep';
  readonly showContext = 'Wys konteks';
  readonly study = 'Studie';
  readonly versionsTitle = 'Bybelvertalings';
  readonly copiedToClipboard = 'Na die knipbord gekopieer';
  readonly offlineFirstRun = 'Geen verbinding nie: jy lees solank die ingeboude teks.';
  readonly serverUnreachable = 'Kon nie die bediener bereik nie. Kontroleer jou verbinding en probeer weer.';
  readonly otherTabOpen = "Ardavel is in 'n ander oortjie oop. Maak dit daar toe om dit hier te gebruik.";
  readonly retry = 'Probeer weer';
  readonly close = 'Maak toe';
  readonly back = 'Terug';
  readonly loading = 'Laai tans';
  readonly downloading = 'Laai tans af';
  readonly compareNoVersions = "Laai nog 'n vertaling af om hierdie vers te vergelyk.";
  readonly compareVerseMissing = 'Hierdie vertaling het nie hierdie vers nie.';
  readonly notes_save_error = 'Die nota kon nie gestoor word nie. Probeer asseblief weer.';
  readonly removeHighlight = 'Verwyder merk';
  readonly highlightColor = 'Merkkleur';
  readonly previousChapter = 'Vorige hoofstuk';
  readonly nextChapter = 'Volgende hoofstuk';
  readonly chapter = 'Hoofstuk';
  readonly oldTestament = 'Ou Testament';
  readonly newTestament = 'Nuwe Testament';
  readonly alphabetical = 'A tot Z';
  readonly genericError = 'Iets het skeefgeloop. Probeer asseblief weer.';
  readonly notes_saved_cloud = 'Nota in die wolk gestoor';
  readonly notes_saved_device = 'Nota op hierdie foon gestoor. Dit sal sinkroniseer wanneer jy aanlyn is.';
  readonly notes_waiting_sync = 'Wag om te sinkroniseer';
  readonly notes_sync_refused = 'Nie gesinkroniseer nie: op hierdie foon gehou';
  readonly transferTitle = 'Skuif na ’n nuwe foon';
  readonly transferDescription = 'Neem jou notas en merke na ’n ander foon';
  readonly transferShowCode = 'Dit is my ou foon: wys ’n kode';
  readonly transferEnterCode = 'Dit is my nuwe foon: voer ’n kode in';
  readonly transferCodeHint =
    'Maak op jou nuwe foon Instellings oop, kies Skuif na ’n nuwe foon en voer hierdie kode in. Dit werk een keer, vir 15 minute.';
  readonly transferCodeLabel = 'Oordragkode';
  readonly transferContinue = 'Gaan voort';
  readonly transferCodeInvalid = 'Hierdie kode is nie geldig nie: dit het dalk verval of is reeds gebruik.';
  readonly transferTooManyAttempts = 'Te veel verkeerde kodes. Wag asseblief ’n rukkie en probeer weer.';
  readonly transferDone = 'Jou notas en merke is nou op hierdie foon.';
  readonly backupExport = 'Stoor ’n rugsteun';
  readonly backupExportDescription = 'Jou merke en notas in een lêer';
  readonly backupImport = 'Herstel ’n rugsteun';
  readonly backupImportDescription = 'Voeg die merke en notas van ’n rugsteunlêer by';
  readonly backupSaved = 'Rugsteun gestoor';
  readonly backupImported = 'Rugsteun herstel';
  readonly backupInvalid =
    'Hierdie lêer is nie ’n Ardavel-rugsteun nie, of dit is beskadig. Niks is verander nie.';
  readonly backupTooLarge = 'Hierdie lêer is te groot om ’n rugsteun te wees. Niks is verander nie.';
  readonly storageBlocked =
    'Hierdie blaaier laat die toep niks bewaar nie: jou merke, notas en instellings gaan verlore wanneer jy dit toemaak.';
  readonly lastVersionNotDeleted =
    'Dit is die enigste vertaling op hierdie toestel, dus kan dit nie verwyder word nie.';
  readonly noVersionOffered = 'Geen vertaling kan nou afgelaai word nie: jy lees solank die ingeboude teks.';
  readonly versionListUnreadable =
    'Die lys van vertalings kon nie gelees word nie: jy lees solank die ingeboude teks.';
  readonly versionDownloadFailed =
    'Die Bybel kon nie afgelaai word nie: jy lees solank die ingeboude teks. Dit word by die volgende begin weer probeer.';
  readonly versionDownloadDamaged =
    'Die afgelaaide Bybel het nie sy kontrole geslaag nie en is nie gehou nie: jy lees solank die ingeboude teks. Dit word by die volgende begin weer probeer.';
  readonly searchChipTooltip = 'Wys of versteek hierdie resultate';
  readonly noItemsFound = 'Geen items gevind nie!';
  readonly errorLabel = 'Fout';
  readonly studyAuthorUnavailable = 'Die skrywer se besonderhede kon nie gelees word nie.';
  readonly studyBookMissing = 'Hierdie weergawe het nie hierdie boek nie.';
  readonly studyMissing = 'Hierdie studie kon nie gevind word nie.';
  readonly offlineVersions = 'Geen verbinding nie: die weergawes op hierdie toestel word gewys.';
  readonly firstRunDownload =
    'Jou Bybelweergawe word afgelaai. Tot dit gereed is, lees jy die ingeboude teks.';
  readonly sheetHandle = 'Verander die hoogte van die paneel';
  readonly cancelDownload = 'Kanselleer aflaai';
  readonly chapterOne = 'hoofstuk';
  readonly chapterTwo = 'hoofstukke';
  readonly chapterFew = 'hoofstukke';
  readonly chapterMany = 'hoofstukke';
}
