import { AppLocalizations } from './app_localizations_base.ts';
import { downloadLink } from './download_link.ts';

/** The interface texts in Persian. */
export class AppLocalizationsFa extends AppLocalizations {
  constructor(localeName = 'fa') {
    super(localeName);
  }

  readonly actions = 'عملیات';
  readonly appName = 'Ardavel';
  readonly bible = 'کتاب مقدس';
  readonly bible_about = 'درباره این ترجمه';
  readonly cancel = 'لغو';
  readonly chaptersLabel = 'باب';
  readonly compare = 'مقایسه';
  readonly confirmVersionChange = 'می‌خواهید به این ترجمه تغییر دهید؟';
  readonly confirmVersionDelete = 'می‌خواهید این ترجمه را حذف کنید؟';
  readonly dailyVerse = 'آیه روز';
  readonly deleteBookmarks = 'حذف';
  readonly download = 'دانلود';
  readonly downloadError = 'خطا در دانلود. لطفاً دوباره تلاش کنید.';
  readonly engage = 'مشارکت کنید';
  readonly engageKnowMore = 'بیشتر بدانید';
  readonly init = 'خانه';
  readonly keepReading = 'ادامه مطالعه';
  readonly listBookmarks = 'مشاهده فهرست';
  readonly mark_text = 'برجسته‌سازی متن';
  readonly noBookmarksFound = 'نشانکی پیدا نشد';
  readonly note_empty_description = 'پیش از ذخیره، متن را وارد کنید.';
  readonly note_empty_title = 'فیلد خالی';
  readonly notes = 'یادداشت‌ها';
  readonly notes_close_anyway = 'بستن بدون ذخیره';
  readonly notes_close_message = 'می‌خواهید بدون ذخیره یادداشت‌هایتان ببندید؟';
  readonly notes_confirm_delete = 'می‌خواهید این یادداشت را حذف کنید؟';
  readonly notes_delete_error = 'خطایی رخ داد. لطفاً بعداً دوباره تلاش کنید.';
  readonly notes_delete_successful = 'یادداشت با موفقیت حذف شد';
  readonly notes_description = 'یادداشت‌هایتان را مرتب کنید';
  readonly notes_empty = 'هنوز هیچ یادداشتی ایجاد نکرده‌اید';
  readonly notes_hint = 'چه چیزی می‌خواهید یادداشت کنید؟';
  readonly notes_limit = 'حداکثر {max} نویسه';
  readonly notes_save = 'ذخیره یادداشت';
  readonly notes_save_success = 'یادداشت با موفقیت ذخیره شد';
  readonly ok = 'تأیید';
  readonly rateMessage =
    'اگر این برنامه را دوست دارید، لطفاً لحظه‌ای وقت بگذارید و به ما امتیاز دهید. این کار خیلی به ما کمک می‌کند.';
  readonly rateTitle = 'از برنامه لذت می‌برید؟';
  readonly search = 'جستجو';
  readonly searchEmpty = 'هیچ مرجعی پیدا نشد.';
  readonly searchHint = 'جستجوی متن یا مرجع';
  readonly seeAgain = 'دیدن دوباره';
  readonly settings = 'تنظیمات';
  readonly settsAppLanguage = 'زبان برنامه';
  readonly settsAppLanguageDescription = 'زبان دلخواه برنامه را انتخاب کنید';
  readonly settsAppVersion = 'نسخه برنامه';
  readonly settsAppVersionOption = 'درباره';
  readonly settsBibleVersion = 'ترجمه کتاب مقدس';
  readonly settsBibleVersionDescription = 'NIV - ترجمه جدید بین‌المللی';
  readonly settsBibleVersionOption = 'درباره';
  readonly settsBookmarksDelete = 'آیا مطمئنید که می‌خواهید همه نشانک‌ها را حذف کنید؟';
  readonly settsDeleteBookmarks = 'حذف نشانک‌ها';
  readonly settsDeleteBookmarksDescription = 'این کار قابل بازگشت نیست';
  readonly settsFavoriteDescription = 'می‌توانید نشانک‌هایتان را ویرایش کنید';
  readonly settsFavoriteOption = 'نمایش نشانک‌ها';
  readonly settsFavorites = 'نشانک‌ها';
  readonly settsFontSize = 'اندازه قلم';
  readonly settsFontSizeDescription = 'از میان چهار اندازه قلم انتخاب کنید';
  readonly settsFontSizeDialog = 'اندازه قلم را انتخاب کنید';
  readonly settsFontSizeExtraLarge = 'خیلی بزرگ';
  readonly settsFontSizeLarge = 'بزرگ';
  readonly settsFontSizeMedium = 'متوسط';
  readonly settsFontSizeOption = 'رابط کاربری';
  readonly settsFontSizeSmall = 'کوچک';
  readonly settsLanguage = 'ترجمه';
  readonly settsLanguageDescription = 'ترجمه دلخواه خود را انتخاب کنید';
  readonly share = 'اشتراک‌گذاری';
  get shareLink(): string {
    return `Ardavel - رایگان دریافت کنید: ${downloadLink}`;
  }
  readonly shareMessage = 'این برنامه را ببینید. خیلی به من کمک کرده است تا کلام خدا را بشنوم.';
  readonly shareSubtitle = 'کلام را از طریق برنامه منتشر کنید';
  readonly showContext = 'نمایش زمینه';
  readonly study = 'مطالعه';
  readonly versionsTitle = 'ترجمه‌های کتاب مقدس';
  readonly copiedToClipboard = 'در کلیپ‌بورد کپی شد';
  readonly offlineFirstRun = 'اتصال برقرار نیست: فعلاً متن داخلی برنامه را می‌خوانید.';
  readonly serverUnreachable = 'دسترسی به سرور ممکن نشد. اتصال خود را بررسی کنید و دوباره تلاش کنید.';
  readonly otherTabOpen = 'Ardavel در زبانه دیگری باز است. برای استفاده در اینجا، آن را در آنجا ببندید.';
  readonly retry = 'تلاش دوباره';
  readonly close = 'بستن';
  readonly back = 'بازگشت';
  readonly loading = 'در حال بارگذاری';
  readonly downloading = 'در حال دانلود';
  readonly compareNoVersions = 'برای مقایسه این آیه، ترجمه دیگری دانلود کنید.';
  readonly compareVerseMissing = 'این ترجمه این آیه را ندارد.';
  readonly notes_save_error = 'یادداشت ذخیره نشد. لطفاً دوباره تلاش کنید.';
  readonly removeHighlight = 'حذف برجسته‌سازی';
  readonly highlightColor = 'رنگ برجسته‌سازی';
  readonly previousChapter = 'باب قبلی';
  readonly nextChapter = 'باب بعدی';
  readonly chapter = 'باب';
  readonly oldTestament = 'عهد عتیق';
  readonly newTestament = 'عهد جدید';
  readonly alphabetical = 'الف تا ی';
  readonly genericError = 'مشکلی پیش آمد. لطفاً دوباره تلاش کنید.';
  readonly notes_saved_cloud = 'یادداشت در فضای ابری ذخیره شد';
  readonly notes_saved_device = 'یادداشت روی این گوشی ذخیره شد. وقتی آنلاین شوید همگام می‌شود.';
  readonly notes_waiting_sync = 'در انتظار همگام‌سازی';
  readonly notes_sync_refused = 'همگام نشد: روی این گوشی نگه داشته شد';
  readonly transferTitle = 'انتقال به گوشی جدید';
  readonly transferDescription = 'یادداشت‌ها و برجسته‌سازی‌هایتان را به گوشی دیگری ببرید';
  readonly transferShowCode = 'این گوشی قدیمی من است: نمایش کد';
  readonly transferEnterCode = 'این گوشی جدید من است: وارد کردن کد';
  readonly transferCodeHint =
    'در گوشی جدید، تنظیمات را باز کنید، انتقال به گوشی جدید را بزنید و این کد را وارد کنید. فقط یک بار و تا ۱۵ دقیقه کار می‌کند.';
  readonly transferCodeLabel = 'کد انتقال';
  readonly transferContinue = 'ادامه';
  readonly transferCodeInvalid = 'این کد معتبر نیست: شاید منقضی شده یا قبلاً استفاده شده باشد.';
  readonly transferTooManyAttempts = 'کدهای نادرست زیادی وارد شد. لطفاً کمی صبر کنید و دوباره تلاش کنید.';
  readonly transferDone = 'یادداشت‌ها و برجسته‌سازی‌هایتان اکنون روی این گوشی است.';
  readonly backupExport = 'ذخیره نسخه پشتیبان';
  readonly backupExportDescription = 'برجسته‌سازی‌ها و یادداشت‌هایتان در یک فایل';
  readonly backupImport = 'بازیابی نسخه پشتیبان';
  readonly backupImportDescription = 'برجسته‌سازی‌ها و یادداشت‌های یک فایل پشتیبان را اضافه کنید';
  readonly backupSaved = 'نسخه پشتیبان ذخیره شد';
  readonly backupImported = 'نسخه پشتیبان بازیابی شد';
  readonly backupInvalid = 'این فایل نسخه پشتیبان Ardavel نیست یا آسیب دیده است. چیزی تغییر نکرد.';
  readonly backupTooLarge = 'این فایل برای نسخه پشتیبان بیش از حد بزرگ است. چیزی تغییر نکرد.';
  readonly storageBlocked =
    'این مرورگر اجازه نمی‌دهد برنامه چیزی ذخیره کند: نشانه‌گذاری‌ها، یادداشت‌ها و تنظیمات شما با بستن آن از بین می‌روند.';
  readonly lastVersionNotDeleted = 'این تنها ترجمهٔ روی این دستگاه است، پس نمی‌توان آن را حذف کرد.';
  readonly noVersionOffered =
    'اکنون هیچ ترجمه‌ای برای بارگیری در دسترس نیست: فعلاً متن داخلی برنامه را می‌خوانید.';
  readonly versionListUnreadable = 'فهرست ترجمه‌ها خوانده نشد: فعلاً متن داخلی برنامه را می‌خوانید.';
  readonly versionDownloadFailed =
    'کتاب مقدس بارگیری نشد: فعلاً متن داخلی برنامه را می‌خوانید. در اجرای بعدی دوباره تلاش می‌شود.';
  readonly versionDownloadDamaged =
    'کتاب مقدس بارگیری‌شده از بررسی سالم بیرون نیامد و نگه داشته نشد: فعلاً متن داخلی برنامه را می‌خوانید. در اجرای بعدی دوباره تلاش می‌شود.';
  readonly searchChipTooltip = 'نمایش یا پنهان کردن این نتایج';
  readonly noItemsFound = 'موردی یافت نشد!';
  readonly errorLabel = 'خطا';
  readonly studyAuthorUnavailable = 'اطلاعات نویسنده خوانده نشد.';
  readonly studyBookMissing = 'این نسخه این کتاب را ندارد.';
  readonly studyMissing = 'این مطالعه پیدا نشد.';
  readonly offlineVersions = 'اتصال برقرار نیست: ترجمه‌های موجود در این دستگاه نشان داده می‌شوند.';
  readonly firstRunDownload =
    'ترجمهٔ کتاب مقدس شما در حال بارگیری است. تا آماده شود، متن همراه برنامه را می‌خوانید.';
  readonly sheetHandle = 'تغییر ارتفاع پنل';
  readonly cancelDownload = 'لغو بارگیری';
  readonly chapterOne = 'باب';
  readonly chapterTwo = 'باب';
  readonly chapterFew = 'باب';
  readonly chapterMany = 'باب';
}
