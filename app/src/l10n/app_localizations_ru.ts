import { AppLocalizations } from './app_localizations_base.ts';
import { downloadLink } from './download_link.ts';

/** The interface texts in Russian. */
export class AppLocalizationsRu extends AppLocalizations {
  constructor(localeName = 'ru') {
    super(localeName);
  }

  readonly actions = 'Действия';
  readonly appName = 'Ardavel';
  readonly bible = 'Библия';
  readonly bible_about = 'Об этом переводе';
  readonly cancel = 'Отмена';
  readonly chaptersLabel = 'гл.';
  readonly compare = 'Сравнить';
  readonly confirmVersionChange = 'Перейти на этот перевод?';
  readonly confirmVersionDelete = 'Удалить этот перевод?';
  readonly dailyVerse = 'Стих дня';
  readonly deleteBookmarks = 'Удалить';
  readonly download = 'Скачать';
  readonly downloadError = 'Ошибка загрузки. Попробуйте ещё раз.';
  readonly engage = 'Участвовать';
  readonly engageKnowMore = 'Подробнее';
  readonly init = 'Главная';
  readonly keepReading = 'Продолжить чтение';
  readonly listBookmarks = 'Открыть список';
  readonly mark_text = 'Выделить текст';
  readonly noBookmarksFound = 'Закладок нет';
  readonly note_empty_description = 'Введите текст перед сохранением.';
  readonly note_empty_title = 'Пустое поле';
  readonly notes = 'Заметки';
  readonly notes_close_anyway = 'Закрыть без сохранения';
  readonly notes_close_message = 'Закрыть, не сохранив заметки?';
  readonly notes_confirm_delete = 'Удалить эту заметку?';
  readonly notes_delete_error = 'Произошла ошибка. Попробуйте позже.';
  readonly notes_delete_successful = 'Заметка удалена';
  readonly notes_description = 'Упорядочивайте свои заметки';
  readonly notes_empty = 'Вы ещё не создали ни одной заметки';
  readonly notes_hint = 'Что вы хотите записать?';
  readonly notes_limit = 'До {max} символов';
  readonly notes_save = 'Сохранить заметку';
  readonly notes_save_success = 'Заметка сохранена';
  readonly ok = 'ОК';
  readonly rateMessage =
    'Если вам нравится это приложение, пожалуйста, найдите минутку, чтобы оценить его. Это очень нам поможет.';
  readonly rateTitle = 'Нравится приложение?';
  readonly search = 'Поиск';
  readonly searchEmpty = 'Ссылка не найдена.';
  readonly searchHint = 'Искать текст или ссылку';
  readonly seeAgain = 'Посмотреть снова';
  readonly settings = 'Настройки';
  readonly settsAppLanguage = 'Язык приложения';
  readonly settsAppLanguageDescription = 'Выберите язык приложения';
  readonly settsAppVersion = 'Версия приложения';
  readonly settsAppVersionOption = 'О приложении';
  readonly settsBibleVersion = 'Перевод Библии';
  readonly settsBibleVersionDescription = 'NIV - Новый международный перевод';
  readonly settsBibleVersionOption = 'О переводе';
  readonly settsBookmarksDelete = 'Вы уверены, что хотите удалить все закладки?';
  readonly settsDeleteBookmarks = 'Удалить закладки';
  readonly settsDeleteBookmarksDescription = 'Это действие нельзя отменить';
  readonly settsFavoriteDescription = 'Вы можете изменить свои закладки';
  readonly settsFavoriteOption = 'Показать закладки';
  readonly settsFavorites = 'Закладки';
  readonly settsFontSize = 'Размер шрифта';
  readonly settsFontSizeDescription = 'Выберите один из четырёх размеров шрифта';
  readonly settsFontSizeDialog = 'Выберите размер шрифта';
  readonly settsFontSizeExtraLarge = 'Очень крупный';
  readonly settsFontSizeLarge = 'Крупный';
  readonly settsFontSizeMedium = 'Средний';
  readonly settsFontSizeOption = 'Интерфейс';
  readonly settsFontSizeSmall = 'Мелкий';
  readonly settsLanguage = 'Перевод';
  readonly settsLanguageDescription = 'Выберите предпочитаемый перевод';
  readonly share = 'Поделиться';
  get shareLink(): string {
    return `Ardavel - Скачайте бесплатно: ${downloadLink}`;
  }
  readonly shareMessage = 'Посмотрите это приложение. Оно очень помогло мне слышать слово Божье.';
  readonly shareSubtitle = 'Распространяйте слово с помощью приложения';
  readonly showContext = 'Показать контекст';
  readonly study = 'Изучение';
  readonly versionsTitle = 'Переводы Библии';
  readonly copiedToClipboard = 'Скопировано в буфер обмена';
  readonly offlineFirstRun = 'Нет подключения: пока открыт встроенный текст.';
  readonly serverUnreachable = 'Не удалось связаться с сервером. Проверьте подключение и попробуйте ещё раз.';
  readonly otherTabOpen = 'Ardavel открыт в другой вкладке. Закройте его там, чтобы пользоваться здесь.';
  readonly retry = 'Повторить';
  readonly close = 'Закрыть';
  readonly back = 'Назад';
  readonly loading = 'Загрузка';
  readonly downloading = 'Скачивание';
  readonly compareNoVersions = 'Скачайте ещё один перевод, чтобы сравнить этот стих.';
  readonly compareVerseMissing = 'В этом переводе нет этого стиха.';
  readonly notes_save_error = 'Не удалось сохранить заметку. Попробуйте ещё раз.';
  readonly removeHighlight = 'Снять выделение';
  readonly highlightColor = 'Цвет выделения';
  readonly previousChapter = 'Предыдущая глава';
  readonly nextChapter = 'Следующая глава';
  readonly chapter = 'Глава';
  readonly oldTestament = 'Ветхий Завет';
  readonly newTestament = 'Новый Завет';
  readonly alphabetical = 'От А до Я';
  readonly genericError = 'Что-то пошло не так. Попробуйте ещё раз.';
  readonly notes_saved_cloud = 'Заметка сохранена в облаке';
  readonly notes_saved_device =
    'Заметка сохранена на этом телефоне. Она синхронизируется, когда появится связь.';
  readonly notes_waiting_sync = 'Ожидает синхронизации';
  readonly notes_sync_refused = 'Не синхронизировано: хранится на этом телефоне';
  readonly transferTitle = 'Перейти на новый телефон';
  readonly transferDescription = 'Перенесите заметки и выделения на другой телефон';
  readonly transferShowCode = 'Это мой старый телефон: показать код';
  readonly transferEnterCode = 'Это мой новый телефон: ввести код';
  readonly transferCodeHint =
    'На новом телефоне откройте настройки, выберите «Перейти на новый телефон» и введите этот код. Он действует один раз в течение 15 минут.';
  readonly transferCodeLabel = 'Код переноса';
  readonly transferContinue = 'Продолжить';
  readonly transferCodeInvalid =
    'Код недействителен: возможно, срок его действия истёк или он уже использован.';
  readonly transferTooManyAttempts = 'Слишком много неверных кодов. Подождите немного и попробуйте снова.';
  readonly transferDone = 'Ваши заметки и выделения теперь на этом телефоне.';
  readonly backupExport = 'Сохранить резервную копию';
  readonly backupExportDescription = 'Ваши выделения и заметки в одном файле';
  readonly backupImport = 'Восстановить из резервной копии';
  readonly backupImportDescription = 'Добавить выделения и заметки из файла резервной копии';
  readonly backupSaved = 'Резервная копия сохранена';
  readonly backupImported = 'Резервная копия восстановлена';
  readonly backupInvalid =
    'Этот файл не является резервной копией Ardavel или повреждён. Ничего не изменено.';
  readonly backupTooLarge = 'Этот файл слишком велик для резервной копии. Ничего не изменено.';
  readonly storageBlocked =
    'Этот браузер не даёт приложению ничего сохранять: выделения, заметки и настройки пропадут после закрытия.';
  readonly lastVersionNotDeleted = 'Это единственный перевод на устройстве, поэтому его нельзя удалить.';
  readonly noVersionOffered = 'Сейчас нельзя скачать ни один перевод: пока открыт встроенный текст.';
  readonly versionListUnreadable = 'Не удалось прочитать список переводов: пока открыт встроенный текст.';
  readonly versionDownloadFailed =
    'Не удалось скачать Библию: пока открыт встроенный текст. Попытка повторится при следующем запуске.';
  readonly versionDownloadDamaged =
    'Скачанная Библия не прошла проверку и не сохранена: пока открыт встроенный текст. Попытка повторится при следующем запуске.';
  readonly searchChipTooltip = 'Показать или скрыть эти результаты';
  readonly noItemsFound = 'Ничего не найдено!';
  readonly errorLabel = 'Ошибка';
  readonly studyAuthorUnavailable = 'Не удалось прочитать сведения об авторе.';
  readonly studyBookMissing = 'В этом переводе нет этой книги.';
  readonly studyMissing = 'Это исследование не найдено.';
  readonly offlineVersions = 'Нет подключения: показаны переводы, сохранённые на этом устройстве.';
  readonly firstRunDownload =
    'Загружается ваш перевод Библии. Пока он не готов, вы читаете встроенный текст.';
  readonly sheetHandle = 'Изменить высоту панели';
  readonly cancelDownload = 'Отменить загрузку';
  readonly chapterOne = 'гл.';
  readonly chapterTwo = 'гл.';
  readonly chapterFew = 'гл.';
  readonly chapterMany = 'гл.';
}
