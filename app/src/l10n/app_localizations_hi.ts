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
  readonly notes_saved_cloud = 'नोट क्लाउड में सहेजा गया';
  readonly notes_saved_device = 'नोट इस फ़ोन पर सहेजा गया। ऑनलाइन होने पर यह सिंक हो जाएगा।';
  readonly notes_waiting_sync = 'सिंक की प्रतीक्षा में';
  readonly notes_sync_refused = 'सिंक नहीं हुआ: इस फ़ोन पर रखा गया';
  readonly transferTitle = 'नए फ़ोन पर जाएँ';
  readonly transferDescription = 'अपने नोट और हाइलाइट दूसरे फ़ोन पर ले जाएँ';
  readonly transferShowCode = 'यह मेरा पुराना फ़ोन है: कोड दिखाएँ';
  readonly transferEnterCode = 'यह मेरा नया फ़ोन है: कोड डालें';
  readonly transferCodeHint =
    'नए फ़ोन पर सेटिंग्स खोलें, नए फ़ोन पर जाएँ चुनें और यह कोड डालें। यह केवल एक बार, 15 मिनट तक काम करता है।';
  readonly transferCodeLabel = 'ट्रांसफ़र कोड';
  readonly transferContinue = 'जारी रखें';
  readonly transferCodeInvalid =
    'यह कोड मान्य नहीं है: शायद इसकी अवधि खत्म हो गई है या यह पहले ही इस्तेमाल हो चुका है।';
  readonly transferTooManyAttempts = 'बहुत सारे गलत कोड। कृपया कुछ देर रुककर फिर से कोशिश करें।';
  readonly transferDone = 'आपके नोट और हाइलाइट अब इस फ़ोन पर हैं।';
  readonly backupExport = 'बैकअप सहेजें';
  readonly backupExportDescription = 'आपके हाइलाइट और नोट एक फ़ाइल में';
  readonly backupImport = 'बैकअप बहाल करें';
  readonly backupImportDescription = 'बैकअप फ़ाइल के हाइलाइट और नोट जोड़ें';
  readonly backupSaved = 'बैकअप सहेजा गया';
  readonly backupImported = 'बैकअप बहाल हुआ';
  readonly backupInvalid = 'यह फ़ाइल Ardavel का बैकअप नहीं है या खराब है। कुछ नहीं बदला गया।';
  readonly backupTooLarge = 'यह फ़ाइल बैकअप होने के लिए बहुत बड़ी है। कुछ नहीं बदला गया।';
  readonly lastVersionNotDeleted = 'इस डिवाइस पर यही एकमात्र संस्करण है, इसलिए इसे हटाया नहीं जा सकता।';
  readonly noVersionOffered = 'अभी कोई संस्करण डाउनलोड नहीं हो सकता: अभी आप ऐप में शामिल पाठ पढ़ रहे हैं।';
  readonly versionListUnreadable = 'संस्करणों की सूची पढ़ी नहीं जा सकी: अभी आप ऐप में शामिल पाठ पढ़ रहे हैं।';
  readonly versionDownloadFailed =
    'बाइबिल डाउनलोड नहीं हो सकी: अभी आप ऐप में शामिल पाठ पढ़ रहे हैं। अगली बार ऐप खोलने पर फिर कोशिश की जाएगी।';
  readonly versionDownloadDamaged =
    'डाउनलोड की गई बाइबिल जाँच में सही नहीं निकली, इसलिए रखी नहीं गई: अभी आप ऐप में शामिल पाठ पढ़ रहे हैं। अगली बार ऐप खोलने पर फिर कोशिश की जाएगी।';
}
