import { AppLocalizations } from './app_localizations_base.ts';
import { downloadLink } from './download_link.ts';

/** The interface texts in Hindi. */
export class AppLocalizationsHi extends AppLocalizations {
  constructor(localeName = 'hi') {
    super(localeName);
  }

  readonly actions = 'कार्रवाइयाँ';
  readonly appName = 'Ardavel';
  readonly bible = 'बाइबिल';
  readonly bible_about = 'इस संस्करण के बारे में';
  readonly cancel = 'रद्द करें';
  readonly chaptersLabel = 'अध्याय';
  readonly compare = 'तुलना करें';
  readonly confirmVersionChange = 'क्या आप इस संस्करण पर जाना चाहते हैं?';
  readonly confirmVersionDelete = 'क्या आप यह संस्करण हटाना चाहते हैं?';
  readonly dailyVerse = 'आज का वचन';
  readonly deleteBookmarks = 'हटाएँ';
  readonly download = 'डाउनलोड करें';
  readonly downloadError = 'डाउनलोड में त्रुटि। कृपया फिर से कोशिश करें।';
  readonly engage = 'जुड़ें';
  readonly engageKnowMore = 'और जानें';
  readonly init = 'होम';
  readonly keepReading = 'पढ़ना जारी रखें';
  readonly listBookmarks = 'सूची देखें';
  readonly mark_text = 'पाठ चिह्नित करें';
  readonly noBookmarksFound = 'कोई बुकमार्क नहीं मिला';
  readonly note_empty_description = 'सहेजने से पहले पाठ लिखें।';
  readonly note_empty_title = 'खाली फ़ील्ड';
  readonly notes = 'नोट्स';
  readonly notes_close_anyway = 'सहेजे बिना बंद करें';
  readonly notes_close_message = 'क्या आप अपने नोट्स सहेजे बिना बंद करना चाहते हैं?';
  readonly notes_confirm_delete = 'क्या आप यह नोट हटाना चाहते हैं?';
  readonly notes_delete_error = 'कोई त्रुटि हुई। कृपया बाद में फिर से कोशिश करें।';
  readonly notes_delete_successful = 'नोट सफलतापूर्वक हटाया गया';
  readonly notes_description = 'अपने नोट्स व्यवस्थित करें';
  readonly notes_empty = 'आपने अभी तक कोई नोट नहीं बनाया है';
  readonly notes_hint = 'आप क्या लिखना चाहेंगे?';
  readonly notes_limit = 'अधिकतम {max} अक्षर';
  readonly notes_save = 'नोट सहेजें';
  readonly notes_save_success = 'नोट सफलतापूर्वक सहेजा गया';
  readonly ok = 'ठीक है';
  readonly rateMessage = 'अगर आपको यह ऐप पसंद है, तो कृपया कुछ पल निकालकर हमें रेटिंग दें। इससे हमें बहुत मदद मिलेगी।';
  readonly rateTitle = 'क्या आपको ऐप पसंद आ रहा है?';
  readonly search = 'खोजें';
  readonly searchEmpty = 'कोई संदर्भ नहीं मिला।';
  readonly searchHint = 'पाठ या संदर्भ खोजें';
  readonly seeAgain = 'फिर से देखें';
  readonly settings = 'सेटिंग्स';
  readonly settsAppLanguage = 'ऐप की भाषा';
  readonly settsAppLanguageDescription = 'ऐप की पसंदीदा भाषा चुनें';
  readonly settsAppVersion = 'ऐप संस्करण';
  readonly settsAppVersionOption = 'जानकारी';
  readonly settsBibleVersion = 'बाइबिल संस्करण';
  readonly settsBibleVersionDescription = 'NIV - नया अंतर्राष्ट्रीय संस्करण';
  readonly settsBibleVersionOption = 'जानकारी';
  readonly settsBookmarksDelete = 'क्या आप वाकई सभी बुकमार्क हटाना चाहते हैं?';
  readonly settsDeleteBookmarks = 'बुकमार्क हटाएँ';
  readonly settsDeleteBookmarksDescription = 'यह कार्रवाई पूर्ववत नहीं की जा सकती';
  readonly settsFavoriteDescription = 'आप अपने बुकमार्क संपादित कर सकते हैं';
  readonly settsFavoriteOption = 'बुकमार्क दिखाएँ';
  readonly settsFavorites = 'बुकमार्क';
  readonly settsFontSize = 'फ़ॉन्ट का आकार';
  readonly settsFontSizeDescription = 'चार फ़ॉन्ट आकारों में से चुनें';
  readonly settsFontSizeDialog = 'फ़ॉन्ट का आकार चुनें';
  readonly settsFontSizeExtraLarge = 'बहुत बड़ा';
  readonly settsFontSizeLarge = 'बड़ा';
  readonly settsFontSizeMedium = 'मध्यम';
  readonly settsFontSizeOption = 'इंटरफ़ेस';
  readonly settsFontSizeSmall = 'छोटा';
  readonly settsLanguage = 'संस्करण';
  readonly settsLanguageDescription = 'अपना पसंदीदा संस्करण चुनें';
  readonly share = 'साझा करें';
  get shareLink(): string {
    return `Ardavel - मुफ़्त में पाएँ: ${downloadLink}`;
  }
  readonly shareMessage = 'यह ऐप ज़रूर देखें। परमेश्वर का वचन सुनने में इसने मेरी बहुत मदद की है।';
  readonly shareSubtitle = 'ऐप के ज़रिए वचन फैलाएँ';
  readonly showContext = 'प्रसंग दिखाएँ';
  readonly study = 'अध्ययन';
  readonly versionsTitle = 'बाइबिल के संस्करण';
  readonly copiedToClipboard = 'क्लिपबोर्ड पर कॉपी किया गया';
  readonly offlineFirstRun = 'कनेक्शन नहीं है: अभी आप ऐप में शामिल पाठ पढ़ रहे हैं।';
  readonly serverUnreachable = 'सर्वर से संपर्क नहीं हो सका। अपना कनेक्शन जाँचें और फिर से कोशिश करें।';
  readonly otherTabOpen = 'Ardavel किसी दूसरे टैब में खुला है। इसे यहाँ इस्तेमाल करने के लिए वहाँ बंद करें।';
  readonly retry = 'फिर से कोशिश करें';
  readonly close = 'बंद करें';
  readonly back = 'वापस';
  readonly loading = 'लोड हो रहा है';
  readonly downloading = 'डाउनलोड हो रहा है';
  readonly compareNoVersions = 'इस पद की तुलना करने के लिए कोई दूसरा संस्करण डाउनलोड करें।';
  readonly compareVerseMissing = 'इस संस्करण में यह पद नहीं है।';
  readonly notes_save_error = 'नोट सहेजा नहीं जा सका। कृपया फिर से कोशिश करें।';
  readonly removeHighlight = 'हाइलाइट हटाएँ';
  readonly highlightColor = 'हाइलाइट का रंग';
  readonly previousChapter = 'पिछला अध्याय';
  readonly nextChapter = 'अगला अध्याय';
  readonly chapter = 'अध्याय';
  readonly oldTestament = 'पुराना नियम';
  readonly newTestament = 'नया नियम';
  readonly alphabetical = 'वर्णानुक्रम';
  readonly genericError = 'कुछ गलत हो गया। कृपया फिर से कोशिश करें।';
  readonly storageBlocked =
    'यह ब्राउज़र ऐप को कुछ भी सहेजने नहीं देता: बंद करने पर आपके हाइलाइट, नोट्स और सेटिंग्स खो जाएँगे।';
  readonly lastVersionNotDeleted = 'इस डिवाइस पर यही एकमात्र संस्करण है, इसलिए इसे हटाया नहीं जा सकता।';
  readonly noVersionOffered = 'अभी कोई संस्करण डाउनलोड नहीं हो सकता: अभी आप ऐप में शामिल पाठ पढ़ रहे हैं।';
  readonly versionListUnreadable = 'संस्करणों की सूची पढ़ी नहीं जा सकी: अभी आप ऐप में शामिल पाठ पढ़ रहे हैं।';
  readonly versionDownloadFailed =
    'बाइबिल डाउनलोड नहीं हो सकी: अभी आप ऐप में शामिल पाठ पढ़ रहे हैं। अगली बार ऐप खोलने पर फिर कोशिश की जाएगी।';
  readonly versionDownloadDamaged =
    'डाउनलोड की गई बाइबिल जाँच में सही नहीं निकली, इसलिए रखी नहीं गई: अभी आप ऐप में शामिल पाठ पढ़ रहे हैं। अगली बार ऐप खोलने पर फिर कोशिश की जाएगी।';
  readonly searchChipTooltip = 'ये परिणाम दिखाएँ या छिपाएँ';
  readonly noItemsFound = 'कोई आइटम नहीं मिला!';
  readonly errorLabel = 'त्रुटि';
  readonly studyAuthorUnavailable = 'लेखक का विवरण पढ़ा नहीं जा सका।';
  readonly studyBookMissing = 'इस संस्करण में यह पुस्तक नहीं है।';
  readonly studyMissing = 'यह अध्ययन नहीं मिला।';
  readonly offlineVersions = 'कनेक्शन नहीं है: इस डिवाइस पर मौजूद संस्करण दिखाए जा रहे हैं।';
  readonly firstRunDownload = 'आपका बाइबिल संस्करण डाउनलोड हो रहा है। तैयार होने तक आप अंतर्निहित पाठ पढ़ रहे हैं।';
  readonly sheetHandle = 'पैनल की ऊँचाई बदलें';
  readonly cancelDownload = 'डाउनलोड रद्द करें';
  readonly chapterOne = 'अध्याय';
  readonly chapterTwo = 'अध्याय';
  readonly chapterFew = 'अध्याय';
  readonly chapterMany = 'अध्याय';
}
