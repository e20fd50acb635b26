import { AppLocalizations } from './app_localizations_base.ts';
import { downloadLink } from './download_link.ts';

/** The interface texts in Arabic. */
export class AppLocalizationsAr extends AppLocalizations {
  constructor(localeName = 'ar') {
    super(localeName);
  }

  readonly actions = 'الإجراءات';
  readonly appName = 'Ardavel';
  readonly bible = 'الكتاب المقدس';
  readonly bible_about = 'عن هذه الترجمة';
  readonly cancel = 'إلغاء';
  readonly chaptersLabel = 'أصحاحات';
  readonly compare = 'مقارنة';
  readonly confirmVersionChange = 'هل تريد التغيير إلى هذه الترجمة؟';
  readonly confirmVersionDelete = 'هل تريد حذف هذه الترجمة؟';
  readonly dailyVerse = 'آية اليوم';
  readonly deleteBookmarks = 'حذف';
  readonly download = 'تنزيل';
  readonly downloadError = 'خطأ في التنزيل. يُرجى المحاولة مرة أخرى.';
  readonly engage = 'ساهم';
  readonly engageKnowMore = 'اعرف المزيد';
  readonly init = 'الرئيسية';
  readonly keepReading = 'تابع القراءة';
  readonly listBookmarks = 'عرض القائمة';
  readonly mark_text = 'تظليل النص';
  readonly noBookmarksFound = 'لا توجد علامات';
  readonly note_empty_description = 'أدخل النص قبل الحفظ.';
  readonly note_empty_title = 'حقل فارغ';
  readonly notes = 'الملاحظات';
  readonly notes_close_anyway = 'إغلاق دون حفظ';
  readonly notes_close_message = 'هل تريد الإغلاق دون حفظ ملاحظاتك؟';
  readonly notes_confirm_delete = 'هل تريد حذف هذه الملاحظة؟';
  readonly notes_delete_error = 'حدث خطأ. يُرجى المحاولة مرة أخرى لاحقًا.';
  readonly notes_delete_successful = 'تم حذف الملاحظة بنجاح';
  readonly notes_description = 'نظّم ملاحظاتك';
  readonly notes_empty = 'لم تُنشئ أي ملاحظات بعد';
  readonly notes_hint = 'ماذا تريد أن تدوّن؟';
  readonly notes_limit = 'حتى {max} حرف';
  readonly notes_save = 'حفظ الملاحظة';
  readonly notes_save_success = 'تم حفظ الملاحظة بنجاح';
  readonly ok = 'حسنًا';
  readonly rateMessage = 'إذا أعجبك هذا التطبيق، فيُرجى تخصيص لحظة لتقييمنا. سيساعدنا ذلك كثيرًا.';
  readonly rateTitle = 'هل يعجبك التطبيق؟';
  readonly search = 'بحث';
  readonly searchEmpty = 'لم يُعثر على أي مرجع.';
  readonly searchHint = 'ابحث عن نص أو مرجع';
  readonly seeAgain = 'اعرض مجددًا';
  readonly settings = 'الإعدادات';
  readonly settsAppLanguage = 'لغة التطبيق';
  readonly settsAppLanguageDescription = 'اختر اللغة المفضلة للتطبيق';
  readonly settsAppVersion = 'إصدار التطبيق';
  readonly settsAppVersionOption = 'حول';
  readonly settsBibleVersion = 'ترجمة الكتاب المقدس';
  readonly settsBibleVersionDescription = 'NIV - الترجمة الدولية الجديدة';
  readonly settsBibleVersionOption = 'حول';
  readonly settsBookmarksDelete = 'هل أنت متأكد أنك تريد إزالة كل العلامات؟';
  readonly settsDeleteBookmarks = 'حذف العلامات';
  readonly settsDeleteBookmarksDescription = 'لا يمكن التراجع عن هذا الإجراء';
  readonly settsFavoriteDescription = 'يمكنك تعديل علاماتك';
  readonly settsFavoriteOption = 'عرض العلامات';
  readonly settsFavorites = 'العلامات';
  readonly settsFontSize = 'حجم الخط';
  readonly settsFontSizeDescription = 'اختر من بين أربعة أحجام للخط';
  readonly settsFontSizeDialog = 'اختر حجم الخط';
  readonly settsFontSizeExtraLarge = 'كبير جدًا';
  readonly settsFontSizeLarge = 'كبير';
  readonly settsFontSizeMedium = 'متوسط';
  readonly settsFontSizeOption = 'الواجهة';
  readonly settsFontSizeSmall = 'صغير';
  readonly settsLanguage = 'الترجمة';
  readonly settsLanguageDescription = 'اختر الترجمة المفضلة لديك';
  readonly share = 'مشاركة';
  get shareLink(): string {
    return `Ardavel - احصل عليه مجانًا: ${downloadLink}`;
  }
  readonly shareMessage = 'جرّب هذا التطبيق. لقد ساعدني كثيرًا على سماع كلمة الله.';
  readonly shareSubtitle = 'انشر الكلمة عبر التطبيق';
  readonly showContext = 'عرض السياق';
  readonly study = 'دراسة';
  readonly versionsTitle = 'ترجمات الكتاب المقدس';
  readonly copiedToClipboard = 'تم النسخ إلى الحافظة';
  readonly offlineFirstRun = 'لا يوجد اتصال: تقرأ الآن النص المضمّن في التطبيق.';
  readonly serverUnreachable = 'تعذّر الوصول إلى الخادم. تحقّق من اتصالك وحاول مرة أخرى.';
  readonly otherTabOpen = 'Ardavel مفتوح في علامة تبويب أخرى. أغلقه هناك لتستخدمه هنا.';
  readonly retry = 'إعادة المحاولة';
  readonly close = 'إغلاق';
  readonly back = 'رجوع';
  readonly loading = 'جارٍ التحميل';
  readonly downloading = 'جارٍ التنزيل';
  readonly compareNoVersions = 'نزّل ترجمة أخرى لمقارنة هذه الآية.';
  readonly compareVerseMissing = 'هذه الآية غير موجودة في هذه الترجمة.';
  readonly notes_save_error = 'تعذّر حفظ الملاحظة. يُرجى المحاولة مرة أخرى.';
  readonly removeHighlight = 'إزالة التظليل';
  readonly highlightColor = 'لون التظليل';
  readonly previousChapter = 'الأصحاح السابق';
  readonly nextChapter = 'الأصحاح التالي';
  readonly chapter = 'الأصحاح';
  readonly oldTestament = 'العهد القديم';
  readonly newTestament = 'العهد الجديد';
  readonly alphabetical = 'من أ إلى ي';
  readonly genericError = 'حدث خطأ ما. يُرجى المحاولة مرة أخرى.';
  readonly storageBlocked =
    'هذا المتصفح لا يسمح للتطبيق بحفظ أي شيء: ستضيع تمييزاتك وملاحظاتك وإعداداتك عند إغلاقه.';
  readonly lastVersionNotDeleted = 'هذه هي الترجمة الوحيدة على هذا الجهاز، لذلك لا يمكن حذفها.';
  readonly noVersionOffered = 'لا توجد ترجمة متاحة للتنزيل الآن: تقرأ الآن النص المضمّن في التطبيق.';
  readonly versionListUnreadable = 'تعذّرت قراءة قائمة الترجمات: تقرأ الآن النص المضمّن في التطبيق.';
  readonly versionDownloadFailed =
    'تعذّر تنزيل الكتاب المقدس: تقرأ الآن النص المضمّن في التطبيق. ستُعاد المحاولة عند التشغيل التالي.';
  readonly versionDownloadDamaged =
    'لم يجتز الكتاب المقدس الذي نُزّل الفحص فلم يُحفظ: تقرأ الآن النص المضمّن في التطبيق. ستُعاد المحاولة عند التشغيل التالي.';
  readonly searchChipTooltip = 'إظهار هذه النتائج أو إخفاؤها';
  readonly noItemsFound = 'لم يتم العثور على عناصر!';
  readonly errorLabel = 'خطأ';
  readonly studyAuthorUnavailable = 'تعذّرت قراءة بيانات المؤلف.';
  readonly studyBookMissing = 'هذه النسخة لا تحتوي على هذا السفر.';
  readonly studyMissing = 'تعذّر العثور على هذه الدراسة.';
  readonly offlineVersions = 'لا يوجد اتصال: تُعرض الترجمات الموجودة على هذا الجهاز.';
  readonly firstRunDownload = 'جارٍ تنزيل ترجمتك للكتاب المقدس. إلى أن تجهز، تقرأ النص المضمَّن.';
  readonly sheetHandle = 'تغيير ارتفاع اللوحة';
  readonly cancelDownload = 'إلغاء التنزيل';
  readonly chapterOne = 'أصحاح';
  readonly chapterTwo = 'أصحاحان';
  readonly chapterFew = 'أصحاحات';
  readonly chapterMany = 'أصحاحًا';
}
