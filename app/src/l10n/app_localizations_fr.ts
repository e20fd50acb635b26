import { AppLocalizations } from './app_localizations_base.ts';
import { downloadLink } from './download_link.ts';

/** The interface texts in French. */
export class AppLocalizationsFr extends AppLocalizations {
  constructor(localeName = 'fr') {
    super(localeName);
  }

  readonly actions = 'Actions';
  readonly appName = 'Ardavel';
  readonly bible = 'Bible';
  readonly bible_about = 'À propos de cette version';
  readonly cancel = 'Annuler';
  readonly chaptersLabel = 'chapitres';
  readonly compare = 'Comparer';
  readonly confirmVersionChange = 'Voulez-vous passer à cette version\u00a0?';
  readonly confirmVersionDelete = 'Voulez-vous supprimer cette version\u00a0?';
  readonly dailyVerse = 'Verset du jour';
  readonly deleteBookmarks = 'Supprimer';
  readonly download = 'Télécharger';
  readonly downloadError = 'Erreur de téléchargement. Veuillez réessayer.';
  readonly engage = 'S’engager';
  readonly engageKnowMore = 'En savoir plus';
  readonly init = 'Accueil';
  readonly keepReading = 'Continuer la lecture';
  readonly listBookmarks = 'Voir la liste';
  readonly mark_text = 'Surligner le texte';
  readonly noBookmarksFound = 'Aucun favori trouvé';
  readonly note_empty_description = 'Saisissez le texte avant d’enregistrer.';
  readonly note_empty_title = 'Champ vide';
  readonly notes = 'Notes';
  readonly notes_close_anyway = 'Fermer sans enregistrer';
  readonly notes_close_message = 'Voulez-vous fermer sans enregistrer vos notes\u00a0?';
  readonly notes_confirm_delete = 'Voulez-vous supprimer cette note\u00a0?';
  readonly notes_delete_error = 'Une erreur s’est produite. Veuillez réessayer plus tard.';
  readonly notes_delete_successful = 'Note supprimée';
  readonly notes_description = 'Organisez vos notes';
  readonly notes_empty = 'Vous n’avez encore créé aucune note';
  readonly notes_hint = 'Que voulez-vous noter\u00a0?';
  readonly notes_limit = 'Jusqu’à {max} caractères';
  readonly notes_save = 'Enregistrer la note';
  readonly notes_save_success = 'Note enregistrée';
  readonly ok = 'OK';
  readonly rateMessage =
    'Si vous aimez cette application, prenez un instant pour nous évaluer. Cela nous aidera beaucoup.';
  readonly rateTitle = 'Vous aimez l’application\u00a0?';
  readonly search = 'Recherche';
  readonly searchEmpty = 'Aucune référence trouvée.';
  readonly searchHint = 'Rechercher un texte ou une référence';
  readonly seeAgain = 'Revoir';
  readonly settings = 'Paramètres';
  readonly settsAppLanguage = 'Langue de l’application';
  readonly settsAppLanguageDescription = 'Choisissez la langue de l’application';
  readonly settsAppVersion = 'Version de l’application';
  readonly settsAppVersionOption = 'À propos';
  readonly settsBibleVersion = 'Version de la Bible';
  readonly settsBibleVersionDescription = 'NIV - Nouvelle Version Internationale';
  readonly settsBibleVersionOption = 'À propos';
  readonly settsBookmarksDelete = 'Voulez-vous vraiment supprimer tous les favoris\u00a0?';
  readonly settsDeleteBookmarks = 'Supprimer les favoris';
  readonly settsDeleteBookmarksDescription = 'Cette action est irréversible';
  readonly settsFavoriteDescription = 'Vous pouvez modifier vos favoris';
  readonly settsFavoriteOption = 'Afficher les favoris';
  readonly settsFavorites = 'Favoris';
  readonly settsFontSize = 'Taille du texte';
  readonly settsFontSizeDescription = 'Choisissez parmi quatre tailles de texte';
  readonly settsFontSizeDialog = 'Choisissez la taille du texte';
  readonly settsFontSizeExtraLarge = 'Très grande';
  readonly settsFontSizeLarge = 'Grande';
  readonly settsFontSizeMedium = 'Moyenne';
  readonly settsFontSizeOption = 'Interface';
  readonly settsFontSizeSmall = 'Petite';
  readonly settsLanguage = 'Version';
  readonly settsLanguageDescription = 'Choisissez votre version préférée';
  readonly share = 'Partager';
  get shareLink(): string {
    return `Ardavel - Téléchargez-la gratuitement\u00a0: ${downloadLink}`;
  }
  readonly shareMessage = 'Découvrez cette application. Elle m’a beaucoup aidé à entendre la parole de Dieu.';
  readonly shareSubtitle = 'Répandez la parole grâce à l’application';
  readonly showContext = 'Voir le contexte';
  readonly study = 'Étude';
  readonly versionsTitle = 'Versions de la Bible';
  readonly copiedToClipboard = 'Copié dans le presse-papiers';
  readonly offlineFirstRun = 'Pas de connexion\u00a0: lecture du texte intégré pour le moment.';
  readonly serverUnreachable = 'Impossible de joindre le serveur. Vérifiez votre connexion et réessayez.';
  readonly otherTabOpen = 'Ardavel est ouvert dans un autre onglet. Fermez-le là-bas pour l’utiliser ici.';
  readonly retry = 'Réessayer';
  readonly close = 'Fermer';
  readonly back = 'Retour';
  readonly loading = 'Chargement';
  readonly downloading = 'Téléchargement';
  readonly compareNoVersions = 'Téléchargez une autre version pour comparer ce verset.';
  readonly compareVerseMissing = 'Cette version ne contient pas ce verset.';
  readonly notes_save_error = 'La note n’a pas pu être enregistrée. Veuillez réessayer.';
  readonly removeHighlight = 'Retirer le surlignage';
  readonly highlightColor = 'Couleur de surlignage';
  readonly previousChapter = 'Chapitre précédent';
  readonly nextChapter = 'Chapitre suivant';
  readonly chapter = 'Chapitre';
  readonly oldTestament = 'Ancien Testament';
  readonly newTestament = 'Nouveau Testament';
  readonly alphabetical = 'De A à Z';
  readonly genericError = 'Une erreur s’est produite. Veuillez réessayer.';
  readonly notes_saved_cloud = 'Note enregistrée dans le cloud';
  readonly notes_saved_device =
    'Note enregistrée sur ce téléphone. Elle sera synchronisée dès que vous serez en ligne.';
  readonly notes_waiting_sync = 'En attente de synchronisation';
  readonly notes_sync_refused = 'Non synchronisée : conservée sur ce téléphone';
  readonly transferTitle = 'Passer à un nouveau téléphone';
  readonly transferDescription = 'Emportez vos notes et surlignages sur un autre téléphone';
  readonly transferShowCode = 'C’est mon ancien téléphone : afficher un code';
  readonly transferEnterCode = 'C’est mon nouveau téléphone : saisir un code';
  readonly transferCodeHint =
    'Sur votre nouveau téléphone, ouvrez Réglages, choisissez Passer à un nouveau téléphone et saisissez ce code. Il ne sert qu’une fois, pendant 15 minutes.';
  readonly transferCodeLabel = 'Code de transfert';
  readonly transferContinue = 'Continuer';
  readonly transferCodeInvalid = 'Ce code n’est pas valide : il a peut-être expiré ou déjà servi.';
  readonly transferTooManyAttempts = 'Trop de codes erronés. Veuillez patienter un moment puis réessayer.';
  readonly transferDone = 'Vos notes et surlignages sont maintenant sur ce téléphone.';
  readonly backupExport = 'Enregistrer une sauvegarde';
  readonly backupExportDescription = 'Vos surlignages et notes dans un seul fichier';
  readonly backupImport = 'Restaurer une sauvegarde';
  readonly backupImportDescription = 'Ajouter les surlignages et notes d’un fichier de sauvegarde';
  readonly backupSaved = 'Sauvegarde enregistrée';
  readonly backupImported = 'Sauvegarde restaurée';
  readonly backupInvalid =
    'Ce fichier n’est pas une sauvegarde Ardavel, ou il est abîmé. Rien n’a été modifié.';
  readonly backupTooLarge = 'Ce fichier est trop volumineux pour être une sauvegarde. Rien n’a été modifié.';
  readonly storageBlocked =
    'Ce navigateur ne laisse l’application rien garder\u00a0: vos surlignages, notes et réglages seront perdus à la fermeture.';
  readonly lastVersionNotDeleted =
    'C’est la seule version sur cet appareil\u00a0: elle ne peut pas être supprimée.';
  readonly noVersionOffered =
    'Aucune version ne peut être téléchargée pour l’instant\u00a0: lecture du texte intégré pour le moment.';
  readonly versionListUnreadable =
    'La liste des versions n’a pas pu être lue\u00a0: lecture du texte intégré pour le moment.';
  readonly versionDownloadFailed =
    'La Bible n’a pas pu être téléchargée\u00a0: lecture du texte intégré pour le moment. Nouvel essai au prochain démarrage.';
  readonly versionDownloadDamaged =
    'La Bible téléchargée n’a pas passé la vérification et n’a pas été gardée\u00a0: lecture du texte intégré pour le moment. Nouvel essai au prochain démarrage.';
  readonly searchChipTooltip = 'Afficher ou masquer ces résultats';
  readonly noItemsFound = 'Aucun élément trouvé !';
  readonly errorLabel = 'Erreur';
  readonly studyAuthorUnavailable = 'Impossible de lire les informations de l’auteur.';
  readonly studyBookMissing = 'Cette version ne contient pas ce livre.';
  readonly studyMissing = 'Cette étude est introuvable.';
  readonly offlineVersions = 'Pas de connexion : voici les versions présentes sur cet appareil.';
  readonly firstRunDownload =
    'Téléchargement de votre version de la Bible. En attendant, vous lisez le texte intégré.';
  readonly sheetHandle = 'Modifier la hauteur du panneau';
  readonly cancelDownload = 'Annuler le téléchargement';
  readonly chapterOne = 'chapitre';
  readonly chapterTwo = 'chapitres';
  readonly chapterFew = 'chapitres';
  readonly chapterMany = 'chapitres';
}
