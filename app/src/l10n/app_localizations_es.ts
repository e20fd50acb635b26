import { AppLocalizations } from './app_localizations_base.ts';
import { downloadLink } from './download_link.ts';

/** The interface texts in Spanish. */
export class AppLocalizationsEs extends AppLocalizations {
  constructor(localeName = 'es') {
    super(localeName);
  }

  readonly actions = 'Acciones';
  readonly appName = 'Ardavel';
  readonly bible = 'Biblia';
  readonly bible_about = 'Acerca de esta versión';
  readonly cancel = 'Cancelar';
  readonly chaptersLabel = 'capítulos';
  readonly compare = 'Comparar';
  readonly confirmVersionChange = '¿Quieres cambiar a esta versión?';
  readonly confirmVersionDelete = '¿Quieres eliminar esta versión?';
  readonly dailyVerse = 'Versículo del día';
  readonly deleteBookmarks = 'Eliminar';
  readonly download = 'Descargar';
  readonly downloadError = 'Error en la descarga. Inténtalo de nuevo.';
  readonly engage = 'Involúcrate';
  readonly engageKnowMore = 'Saber más';
  readonly init = 'Inicio';
  readonly keepReading = 'Sigue leyendo';
  readonly listBookmarks = 'Ver la lista';
  readonly mark_text = 'Resaltar texto';
  readonly noBookmarksFound = 'No hay marcadores';
  readonly note_empty_description = 'Escribe el texto antes de guardar.';
  readonly note_empty_title = 'Campo vacío';
  readonly notes = 'Notas';
  readonly notes_close_anyway = 'Cerrar sin guardar';
  readonly notes_close_message = '¿Quieres cerrar sin guardar tus notas?';
  readonly notes_confirm_delete = '¿Quieres eliminar esta nota?';
  readonly notes_delete_error = 'Se produjo un error. Inténtalo de nuevo más tarde.';
  readonly notes_delete_successful = 'Nota eliminada correctamente';
  readonly notes_description = 'Organiza tus notas';
  readonly notes_empty = 'Aún no has creado ninguna nota';
  readonly notes_hint = '¿Qué te gustaría anotar?';
  readonly notes_limit = 'Hasta {max} caracteres';
  readonly notes_save = 'Guardar nota';
  readonly notes_save_success = 'Nota guardada correctamente';
  readonly ok = 'Aceptar';
  readonly rateMessage =
    'Si te gusta esta aplicación, tómate un momento para calificarnos. Nos ayudará mucho.';
  readonly rateTitle = '¿Te gusta la aplicación?';
  readonly search = 'Buscar';
  readonly searchEmpty = 'No se encontró ninguna referencia.';
  readonly searchHint = 'Buscar texto o referencia';
  readonly seeAgain = 'Ver de nuevo';
  readonly settings = 'Ajustes';
  readonly settsAppLanguage = 'Idioma de la aplicación';
  readonly settsAppLanguageDescription = 'Elige el idioma preferido de la aplicación';
  readonly settsAppVersion = 'Versión de la aplicación';
  readonly settsAppVersionOption = 'Acerca de';
  readonly settsBibleVersion = 'Versión de la Biblia';
  readonly settsBibleVersionDescription = 'NVI - Nueva Versión Internacional';
  readonly settsBibleVersionOption = 'Acerca de';
  readonly settsBookmarksDelete = '¿Seguro que quieres eliminar todos los marcadores?';
  readonly settsDeleteBookmarks = 'Eliminar marcadores';
  readonly settsDeleteBookmarksDescription = 'Esta acción no se puede deshacer';
  readonly settsFavoriteDescription = 'Puedes editar tus marcadores';
  readonly settsFavoriteOption = 'Ver marcadores';
  readonly settsFavorites = 'Marcadores';
  readonly settsFontSize = 'Tamaño de letra';
  readonly settsFontSizeDescription = 'Elige entre cuatro tamaños de letra';
  readonly settsFontSizeDialog = 'Elige el tamaño de letra';
  readonly settsFontSizeExtraLarge = 'Muy grande';
  readonly settsFontSizeLarge = 'Grande';
  readonly settsFontSizeMedium = 'Mediano';
  readonly settsFontSizeOption = 'Interfaz';
  readonly settsFontSizeSmall = 'Pequeño';
  readonly settsLanguage = 'Versión';
  readonly settsLanguageDescription = 'Elige tu versión preferida';
  readonly share = 'Compartir';
  get shareLink(): string {
    return `Ardavel - Descárgala gratis: ${downloadLink}`;
  }
  readonly shareMessage = 'Mira esta aplicación. Me ha ayudado mucho a escuchar la palabra de Dios.';
  readonly shareSubtitle = 'Difunde la palabra a través de la aplicación';
  readonly showContext = 'Ver contexto';
  readonly study = 'Estudio';
  readonly versionsTitle = 'Versiones de la Biblia';
  readonly copiedToClipboard = 'Copiado en el portapapeles';
  readonly offlineFirstRun = 'Sin conexión: por ahora estás leyendo el texto incluido.';
  readonly serverUnreachable =
    'No se pudo conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.';
  readonly otherTabOpen = 'Ardavel está abierto en otra pestaña. Ciérralo allí para usarlo aquí.';
  readonly retry = 'Reintentar';
  readonly close = 'Cerrar';
  readonly back = 'Atrás';
  readonly loading = 'Cargando';
  readonly downloading = 'Descargando';
  readonly compareNoVersions = 'Descarga otra versión para comparar este versículo.';
  readonly compareVerseMissing = 'Esta versión no tiene este versículo.';
  readonly notes_save_error = 'No se pudo guardar la nota. Inténtalo de nuevo.';
  readonly removeHighlight = 'Quitar resaltado';
  readonly highlightColor = 'Color de resaltado';
  readonly previousChapter = 'Capítulo anterior';
  readonly nextChapter = 'Capítulo siguiente';
  readonly chapter = 'Capítulo';
  readonly oldTestament = 'Antiguo Testamento';
  readonly newTestament = 'Nuevo Testamento';
  readonly alphabetical = 'De la A a la Z';
  readonly genericError = 'Algo salió mal. Inténtalo de nuevo.';
  readonly notes_saved_cloud = 'Nota guardada en la nube';
  readonly notes_saved_device = 'Nota guardada en este teléfono. Se sincronizará cuando tengas conexión.';
  readonly notes_waiting_sync = 'Pendiente de sincronizar';
  readonly notes_sync_refused = 'Sin sincronizar: se conserva en este teléfono';
  readonly transferTitle = 'Pasar a un teléfono nuevo';
  readonly transferDescription = 'Lleva tus notas y resaltados a otro teléfono';
  readonly transferShowCode = 'Este es mi teléfono antiguo: mostrar un código';
  readonly transferEnterCode = 'Este es mi teléfono nuevo: introducir un código';
  readonly transferCodeHint =
    'En tu teléfono nuevo, abre Ajustes, elige Pasar a un teléfono nuevo e introduce este código. Funciona una vez, durante 15 minutos.';
  readonly transferCodeLabel = 'Código de transferencia';
  readonly transferContinue = 'Continuar';
  readonly transferCodeInvalid = 'Este código no es válido: puede que haya caducado o que ya se haya usado.';
  readonly transferTooManyAttempts = 'Demasiados códigos incorrectos. Espera un rato y vuelve a intentarlo.';
  readonly transferDone = 'Tus notas y resaltados ya están en este teléfono.';
  readonly backupExport = 'Guardar una copia de seguridad';
  readonly backupExportDescription = 'Tus resaltados y notas en un solo archivo';
  readonly backupImport = 'Restaurar una copia de seguridad';
  readonly backupImportDescription = 'Añade los resaltados y notas de un archivo de copia';
  readonly backupSaved = 'Copia de seguridad guardada';
  readonly backupImported = 'Copia de seguridad restaurada';
  readonly backupInvalid = 'Este archivo no es una copia de Ardavel o está dañado. No se ha cambiado nada.';
  readonly backupTooLarge = 'Este archivo es demasiado grande para ser una copia. No se ha cambiado nada.';
  readonly storageBlocked =
    'Este navegador no deja que la aplicación guarde nada: tus resaltados, notas y ajustes se perderán al cerrarla.';
  readonly lastVersionNotDeleted = 'Es la única versión en este dispositivo, así que no se puede eliminar.';
  readonly noVersionOffered =
    'Ahora no se puede descargar ninguna versión: por ahora estás leyendo el texto incluido.';
  readonly versionListUnreadable =
    'No se pudo leer la lista de versiones: por ahora estás leyendo el texto incluido.';
  readonly versionDownloadFailed =
    'No se pudo descargar la Biblia: por ahora estás leyendo el texto incluido. Se intentará de nuevo en el próximo inicio.';
  readonly versionDownloadDamaged =
    'La Biblia descargada no pasó la comprobación y no se guardó: por ahora estás leyendo el texto incluido. Se intentará de nuevo en el próximo inicio.';
  readonly searchChipTooltip = 'Mostrar u ocultar estos resultados';
  readonly noItemsFound = '¡No se encontraron elementos!';
  readonly errorLabel = 'Error';
  readonly studyAuthorUnavailable = 'No se pudieron leer los datos del autor.';
  readonly studyBookMissing = 'Esta versión no tiene este libro.';
  readonly studyMissing = 'No se encontró este estudio.';
  readonly offlineVersions = 'Sin conexión: se muestran las versiones de este dispositivo.';
  readonly firstRunDownload =
    'Descargando tu versión de la Biblia. Hasta que esté lista, lees el texto incluido.';
  readonly sheetHandle = 'Cambiar la altura del panel';
  readonly cancelDownload = 'Cancelar descarga';
  readonly chapterOne = 'capítulo';
  readonly chapterTwo = 'capítulos';
  readonly chapterFew = 'capítulos';
  readonly chapterMany = 'capítulos';
}
