import { AppLocalizations } from './app_localizations_base.ts';
import { downloadLink } from './download_link.ts';

/** The interface texts in Hebrew. */
export class AppLocalizationsHe extends AppLocalizations {
  constructor(localeName = 'he') {
    super(localeName);
  }

  readonly actions = 'פעולות';
  readonly appName = 'Ardavel';
  readonly bible = 'כתבי הקודש';
  readonly bible_about = 'אודות תרגום זה';
  readonly cancel = 'ביטול';
  readonly chaptersLabel = 'פרקים';
  readonly compare = 'השוואה';
  readonly confirmVersionChange = 'לעבור לתרגום הזה?';
  readonly confirmVersionDelete = 'למחוק את התרגום הזה?';
  readonly dailyVerse = 'פסוק היום';
  readonly deleteBookmarks = 'מחיקה';
  readonly download = 'הורדה';
  readonly downloadError = 'שגיאה בהורדה. נא לנסות שוב.';
  readonly engage = 'קחו חלק';
  readonly engageKnowMore = 'מידע נוסף';
  readonly init = 'בית';
  readonly keepReading = 'המשך קריאה';
  readonly listBookmarks = 'הצגת הרשימה';
  readonly mark_text = 'סימון טקסט';
  readonly noBookmarksFound = 'לא נמצאו סימניות';
  readonly note_empty_description = 'יש להזין טקסט לפני השמירה.';
  readonly note_empty_title = 'שדה ריק';
  readonly notes = 'הערות';
  readonly notes_close_anyway = 'סגירה ללא שמירה';
  readonly notes_close_message = 'לסגור בלי לשמור את ההערות?';
  readonly notes_confirm_delete = 'למחוק את ההערה הזו?';
  readonly notes_delete_error = 'אירעה שגיאה. נא לנסות שוב מאוחר יותר.';
  readonly notes_delete_successful = 'ההערה נמחקה בהצלחה';
  readonly notes_description = 'ארגון ההערות שלך';
  readonly notes_empty = 'עדיין לא נוצרו הערות';
  readonly notes_hint = 'מה ברצונך לרשום?';
  readonly notes_limit = 'עד {max} תווים';
  readonly notes_save = 'שמירת ההערה';
  readonly notes_save_success = 'ההערה נשמרה בהצלחה';
  readonly ok = 'אישור';
  readonly rateMessage = 'אם האפליקציה מוצאת חן בעיניכם, נשמח אם תקדישו רגע לדרג אותנו. זה יעזור לנו מאוד.';
  readonly rateTitle = 'נהנים מהאפליקציה?';
  readonly search = 'חיפוש';
  readonly searchEmpty = 'לא נמצאה הפניה.';
  readonly searchHint = 'חיפוש טקסט או הפניה';
  readonly seeAgain = 'הצגה חוזרת';
  readonly settings = 'הגדרות';
  readonly settsAppLanguage = 'שפת האפליקציה';
  readonly settsAppLanguageDescription = 'בחירת השפה המועדפת לאפליקציה';
  readonly settsAppVersion = 'גרסת האפליקציה';
  readonly settsAppVersionOption = 'אודות';
  readonly settsBibleVersion = 'תרגום כתבי הקודש';
  readonly settsBibleVersionDescription = 'NIV - התרגום הבינלאומי החדש';
  readonly settsBibleVersionOption = 'אודות';
  readonly settsBookmarksDelete = 'האם באמת להסיר את כל הסימניות?';
  readonly settsDeleteBookmarks = 'מחיקת הסימניות';
  readonly settsDeleteBookmarksDescription = 'לא ניתן לבטל פעולה זו';
  readonly settsFavoriteDescription = 'אפשר לערוך את הסימניות שלך';
  readonly settsFavoriteOption = 'הצגת הסימניות';
  readonly settsFavorites = 'סימניות';
  readonly settsFontSize = 'גודל הגופן';
  readonly settsFontSizeDescription = 'בחירה מבין ארבעה גדלי גופן';
  readonly settsFontSizeDialog = 'בחירת גודל הגופן';
  readonly settsFontSizeExtraLarge = 'גדול מאוד';
  readonly settsFontSizeLarge = 'גדול';
  readonly settsFontSizeMedium = 'בינוני';
  readonly settsFontSizeOption = 'ממשק';
  readonly settsFontSizeSmall = 'קטן';
  readonly settsLanguage = 'תרגום';
  readonly settsLanguageDescription = 'בחירת התרגום המועדף עליך';
  readonly share = 'שיתוף';
  get shareLink(): string {
    return `Ardavel - להורדה בחינם: ${downloadLink}`;
  }
  readonly shareMessage = 'כדאי לנסות את האפליקציה הזו. היא עזרה לי מאוד לשמוע את דבר אלוהים.';
  readonly shareSubtitle = 'הפיצו את הבשורה דרך האפליקציה';
  readonly showContext = 'הצגת ההקשר';
  readonly study = 'לימוד';
  readonly versionsTitle = 'תרגומי כתבי הקודש';
  readonly copiedToClipboard = 'הועתק ללוח';
  readonly offlineFirstRun = 'אין חיבור: בינתיים מוצג הטקסט המובנה באפליקציה.';
  readonly serverUnreachable = 'לא ניתן להתחבר לשרת. יש לבדוק את החיבור ולנסות שוב.';
  readonly otherTabOpen = 'Ardavel פתוחה בכרטיסייה אחרת. יש לסגור אותה שם כדי להשתמש בה כאן.';
  readonly retry = 'ניסיון חוזר';
  readonly close = 'סגירה';
  readonly back = 'חזרה';
  readonly loading = 'בטעינה';
  readonly downloading = 'בהורדה';
  readonly compareNoVersions = 'יש להוריד תרגום נוסף כדי להשוות את הפסוק הזה.';
  readonly compareVerseMissing = 'הפסוק הזה לא מופיע בתרגום זה.';
  readonly notes_save_error = 'לא ניתן היה לשמור את ההערה. נא לנסות שוב.';
  readonly removeHighlight = 'הסרת הסימון';
  readonly highlightColor = 'צבע הסימון';
  readonly previousChapter = 'הפרק הקודם';
  readonly nextChapter = 'הפרק הבא';
  readonly chapter = 'פרק';
  readonly oldTestament = 'הברית הישנה';
  readonly newTestament = 'הברית החדשה';
  readonly alphabetical = 'מא׳ עד ת׳';
  readonly genericError = 'משהו השתבש. נא לנסות שוב.';
  readonly storageBlocked =
    'הדפדפן הזה לא מאפשר לאפליקציה לשמור דבר: ההדגשות, ההערות וההגדרות שלך יאבדו כשתסגור אותה.';
  readonly lastVersionNotDeleted = 'זה התרגום היחיד במכשיר הזה, ולכן אי אפשר למחוק אותו.';
  readonly noVersionOffered = 'כרגע אין תרגום שאפשר להוריד: בינתיים מוצג הטקסט המובנה באפליקציה.';
  readonly versionListUnreadable =
    'לא ניתן היה לקרוא את רשימת התרגומים: בינתיים מוצג הטקסט המובנה באפליקציה.';
  readonly versionDownloadFailed =
    'לא ניתן היה להוריד את המקרא: בינתיים מוצג הטקסט המובנה באפליקציה. ננסה שוב בהפעלה הבאה.';
  readonly versionDownloadDamaged =
    'המקרא שהורד לא עבר את הבדיקה ולא נשמר: בינתיים מוצג הטקסט המובנה באפליקציה. ננסה שוב בהפעלה הבאה.';
  readonly searchChipTooltip = 'הצגה או הסתרה של תוצאות אלה';
  readonly noItemsFound = 'לא נמצאו פריטים!';
  readonly errorLabel = 'שגיאה';
  readonly studyAuthorUnavailable = 'לא ניתן היה לקרוא את פרטי המחבר.';
  readonly studyBookMissing = 'בגרסה זו אין ספר זה.';
  readonly studyMissing = 'הלימוד הזה לא נמצא.';
  readonly offlineVersions = 'אין חיבור: מוצגים התרגומים שבמכשיר זה.';
  readonly firstRunDownload = 'תרגום המקרא שלך בהורדה. עד שיהיה מוכן, מוצג הטקסט המובנה.';
  readonly sheetHandle = 'שינוי גובה החלונית';
  readonly cancelDownload = 'ביטול ההורדה';
  readonly chapterOne = 'פרק';
  readonly chapterTwo = 'פרקים';
  readonly chapterFew = 'פרקים';
  readonly chapterMany = 'פרקים';
}
