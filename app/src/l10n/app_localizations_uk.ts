import { AppLocalizations } from './app_localizations_base.ts';
import { downloadLink } from './download_link.ts';

/** The interface texts in Ukrainian. */
export class AppLocalizationsUk extends AppLocalizations {
  constructor(localeName = 'uk') {
    super(localeName);
  }

  readonly actions = 'Дії';
  readonly appName = 'Ardavel';
  readonly bible = 'Біблія';
  readonly bible_about = 'Про цей переклад';
  readonly cancel = 'Скасувати';
  readonly chaptersLabel = 'розд.';
  readonly compare = 'Порівняти';
  readonly confirmVersionChange = 'Перейти на цей переклад?';
  readonly confirmVersionDelete = 'Видалити цей переклад?';
  readonly dailyVerse = 'Вірш дня';
  readonly deleteBookmarks = 'Видалити';
  readonly download = 'Завантажити';
  readonly downloadError = 'Помилка завантаження. Спробуйте ще раз.';
  readonly engage = 'Долучайтеся';
  readonly engageKnowMore = 'Докладніше';
  readonly init = 'Головна';
  readonly keepReading = 'Читати далі';
  readonly listBookmarks = 'Відкрити список';
  readonly mark_text = 'Виділити текст';
  readonly noBookmarksFound = 'Закладок немає';
  readonly note_empty_description = 'Введіть текст перед збереженням.';
  readonly note_empty_title = 'Порожнє поле';
  readonly notes = 'Нотатки';
  readonly notes_close_anyway = 'Закрити без збереження';
  readonly notes_close_message = 'Закрити, не зберігши нотатки?';
  readonly notes_confirm_delete = 'Видалити цю нотатку?';
  readonly notes_delete_error = 'Сталася помилка. Спробуйте пізніше.';
  readonly notes_delete_successful = 'Нотатку видалено';
  readonly notes_description = 'Упорядковуйте свої нотатки';
  readonly notes_empty = 'Ви ще не створили жодної нотатки';
  readonly notes_hint = 'Що ви хочете записати?';
  readonly notes_limit = 'До {max} символів';
  readonly notes_save = 'Зберегти нотатку';
  readonly notes_save_success = 'Нотатку збережено';
  readonly ok = 'Гаразд';
  readonly rateMessage =
    'Якщо вам подобається цей застосунок, будь ласка, знайдіть хвилинку, щоб оцінити його. Це дуже нам допоможе.';
  readonly rateTitle = 'Подобається застосунок?';
  readonly search = 'Пошук';
  readonly searchEmpty = 'Посилання не знайдено.';
  readonly searchHint = 'Шукати текст або посилання';
  readonly seeAgain = 'Переглянути знову';
  readonly settings = 'Налаштування';
  readonly settsAppLanguage = 'Мова застосунку';
  readonly settsAppLanguageDescription = 'Виберіть мову застосунку';
  readonly settsAppVersion = 'Версія застосунку';
  readonly settsAppVersionOption = 'Про застосунок';
  readonly settsBibleVersion = 'Переклад Біблії';
  readonly settsBibleVersionDescription = 'NIV - Новий міжнародний переклад';
  readonly settsBibleVersionOption = 'Про переклад';
  readonly settsBookmarksDelete = 'Ви впевнені, що хочете видалити всі закладки?';
  readonly settsDeleteBookmarks = 'Видалити закладки';
  readonly settsDeleteBookmarksDescription = 'Цю дію не можна скасувати';
  readonly settsFavoriteDescription = 'Ви можете редагувати свої закладки';
  readonly settsFavoriteOption = 'Показати закладки';
  readonly settsFavorites = 'Закладки';
  readonly settsFontSize = 'Розмір шрифту';
  readonly settsFontSizeDescription = 'Виберіть один із чотирьох розмірів шрифту';
  readonly settsFontSizeDialog = 'Виберіть розмір шрифту';
  readonly settsFontSizeExtraLarge = 'Дуже великий';
  readonly settsFontSizeLarge = 'Великий';
  readonly settsFontSizeMedium = 'Середній';
  readonly settsFontSizeOption = 'Інтерфейс';
  readonly settsFontSizeSmall = 'Малий';
  readonly settsLanguage = 'Переклад';
  readonly settsLanguageDescription = 'Виберіть бажаний переклад';
  readonly share = 'Поділитися';
  get shareLink(): string {
    return `Ardavel - Завантажте безкоштовно: ${downloadLink}`;
  }
  readonly shareMessage = 'Подивіться цей застосунок. Він дуже допоміг мені чути Боже слово.';
  readonly shareSubtitle = 'Поширюйте слово через застосунок';
  readonly showContext = 'Показати контекст';
  readonly study = 'Вивчення';
  readonly versionsTitle = 'Переклади Біблії';
  readonly copiedToClipboard = 'Скопійовано в буфер обміну';
  readonly offlineFirstRun = 'Немає з’єднання: поки що відкрито вбудований текст.';
  readonly serverUnreachable = 'Не вдалося зв’язатися із сервером. Перевірте з’єднання і спробуйте ще раз.';
  readonly otherTabOpen = 'Ardavel відкрито в іншій вкладці. Закрийте його там, щоб користуватися тут.';
  readonly retry = 'Повторити';
  readonly close = 'Закрити';
  readonly back = 'Назад';
  readonly loading = 'Завантаження';
  readonly downloading = 'Завантажується';
  readonly compareNoVersions = 'Завантажте ще один переклад, щоб порівняти цей вірш.';
  readonly compareVerseMissing = 'У цьому перекладі немає цього вірша.';
  readonly notes_save_error = 'Не вдалося зберегти нотатку. Спробуйте ще раз.';
  readonly removeHighlight = 'Зняти виділення';
  readonly highlightColor = 'Колір виділення';
  readonly previousChapter = 'Попередній розділ';
  readonly nextChapter = 'Наступний розділ';
  readonly chapter = 'Розділ';
  readonly oldTestament = 'Старий Завіт';
  readonly newTestament = 'Новий Завіт';
  readonly alphabetical = 'Від А до Я';
  readonly genericError = 'Щось пішло не так. Спробуйте ще раз.';
  readonly notes_saved_cloud = 'Нотатку збережено в хмарі';
  readonly notes_saved_device =
    'Нотатку збережено на цьому телефоні. Її буде синхронізовано, щойно з’явиться зв’язок.';
  readonly notes_waiting_sync = 'Очікує синхронізації';
  readonly notes_sync_refused = 'Не синхронізовано: зберігається на цьому телефоні';
  readonly transferTitle = 'Перейти на новий телефон';
  readonly transferDescription = 'Перенесіть нотатки й виділення на інший телефон';
  readonly transferShowCode = 'Це мій старий телефон: показати код';
  readonly transferEnterCode = 'Це мій новий телефон: ввести код';
  readonly transferCodeHint =
    'На новому телефоні відкрийте налаштування, виберіть «Перейти на новий телефон» і введіть цей код. Він діє один раз протягом 15 хвилин.';
  readonly transferCodeLabel = 'Код перенесення';
  readonly transferContinue = 'Продовжити';
  readonly transferCodeInvalid = 'Код недійсний: можливо, строк його дії минув або його вже використано.';
  readonly transferTooManyAttempts = 'Забагато неправильних кодів. Зачекайте трохи й спробуйте знову.';
  readonly transferDone = 'Ваші нотатки й виділення тепер на цьому телефоні.';
  readonly backupExport = 'Зберегти резервну копію';
  readonly backupExportDescription = 'Ваші виділення й нотатки в одному файлі';
  readonly backupImport = 'Відновити з резервної копії';
  readonly backupImportDescription = 'Додати виділення й нотатки з файлу резервної копії';
  readonly backupSaved = 'Резервну копію збережено';
  readonly backupImported = 'Резервну копію відновлено';
  readonly backupInvalid = 'Цей файл не є резервною копією Ardavel або пошкоджений. Нічого не змінено.';
  readonly backupTooLarge = 'Цей файл завеликий для резервної копії. Нічого не змінено.';
  readonly storageBlocked =
    'Цей браузер не дозволяє застосунку нічого зберігати: виділення, нотатки й налаштування зникнуть після закриття.';
  readonly lastVersionNotDeleted = 'Це єдиний переклад на пристрої, тому його не можна видалити.';
  readonly noVersionOffered =
    'Зараз не можна завантажити жодного перекладу: поки що відкрито вбудований текст.';
  readonly versionListUnreadable =
    'Не вдалося прочитати список перекладів: поки що відкрито вбудований текст.';
  readonly versionDownloadFailed =
    'Не вдалося завантажити Біблію: поки що відкрито вбудований текст. Спроба повториться під час наступного запуску.';
  readonly versionDownloadDamaged =
    'Завантажена Біблія не пройшла перевірку й не збережена: поки що відкрито вбудований текст. Спроба повториться під час наступного запуску.';
  readonly searchChipTooltip = 'Показати або приховати ці результати';
  readonly noItemsFound = 'Нічого не знайдено!';
  readonly errorLabel = 'Помилка';
  readonly studyAuthorUnavailable = 'Не вдалося прочитати відомості про автора.';
  readonly studyBookMissing = 'У цьому перекладі немає цієї книги.';
  readonly studyMissing = 'Це дослідження не знайдено.';
  readonly offlineVersions = 'Немає з’єднання: показано переклади, збережені на цьому пристрої.';
  readonly firstRunDownload =
    'Завантажується ваш переклад Біблії. Поки він не готовий, ви читаєте вбудований текст.';
  readonly sheetHandle = 'Змінити висоту панелі';
  readonly cancelDownload = 'Скасувати завантаження';
  readonly chapterOne = 'розд.';
  readonly chapterTwo = 'розд.';
  readonly chapterFew = 'розд.';
  readonly chapterMany = 'розд.';
}
