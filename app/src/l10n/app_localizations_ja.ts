import { AppLocalizations } from './app_localizations_base.ts';
import { downloadLink } from './download_link.ts';

/** The interface texts in Japanese. */
export class AppLocalizationsJa extends AppLocalizations {
  constructor(localeName = 'ja') {
    super(localeName);
  }

  readonly actions = '操作';
  readonly appName = 'Ardavel';
  readonly bible = '聖書';
  readonly bible_about = 'この翻訳について';
  readonly cancel = 'キャンセル';
  readonly chaptersLabel = '章';
  readonly compare = '比較';
  readonly confirmVersionChange = 'この翻訳に切り替えますか？';
  readonly confirmVersionDelete = 'この翻訳を削除しますか？';
  readonly dailyVerse = '今日のみことば';
  readonly deleteBookmarks = '削除';
  readonly download = 'ダウンロード';
  readonly downloadError = 'ダウンロードに失敗しました。もう一度お試しください。';
  readonly engage = '参加する';
  readonly engageKnowMore = '詳しく見る';
  readonly init = 'ホーム';
  readonly keepReading = '続きを読む';
  readonly listBookmarks = '一覧を見る';
  readonly mark_text = 'マーカーを引く';
  readonly noBookmarksFound = 'ブックマークはありません';
  readonly note_empty_description = '保存する前にテキストを入力してください。';
  readonly note_empty_title = '未入力の項目';
  readonly notes = 'メモ';
  readonly notes_close_anyway = '保存せずに閉じる';
  readonly notes_close_message = 'メモを保存せずに閉じますか？';
  readonly notes_confirm_delete = 'このメモを削除しますか？';
  readonly notes_delete_error = 'エラーが発生しました。しばらくしてからもう一度お試しください。';
  readonly notes_delete_successful = 'メモを削除しました';
  readonly notes_description = 'メモを整理する';
  readonly notes_empty = 'まだメモがありません';
  readonly notes_hint = '何を書き留めますか？';
  readonly notes_limit = '{max} 文字まで';
  readonly notes_save = 'メモを保存';
  readonly notes_save_success = 'メモを保存しました';
  readonly ok = 'OK';
  readonly rateMessage =
    'このアプリを気に入っていただけたら、少しだけお時間をいただき評価をお願いします。大変助かります。';
  readonly rateTitle = 'アプリを楽しんでいますか？';
  readonly search = '検索';
  readonly searchEmpty = '該当する箇所が見つかりません。';
  readonly searchHint = 'テキストまたは聖書箇所を検索';
  readonly seeAgain = 'もう一度見る';
  readonly settings = '設定';
  readonly settsAppLanguage = 'アプリの言語';
  readonly settsAppLanguageDescription = 'アプリで使う言語を設定';
  readonly settsAppVersion = 'アプリのバージョン';
  readonly settsAppVersionOption = '情報';
  readonly settsBibleVersion = '聖書の翻訳';
  readonly settsBibleVersionDescription = 'NIV - 新国際訳';
  readonly settsBibleVersionOption = '情報';
  readonly settsBookmarksDelete = 'すべてのブックマークを削除してもよろしいですか？';
  readonly settsDeleteBookmarks = 'ブックマークを削除';
  readonly settsDeleteBookmarksDescription = 'この操作は元に戻せません';
  readonly settsFavoriteDescription = 'ブックマークを編集できます';
  readonly settsFavoriteOption = 'ブックマークを表示';
  readonly settsFavorites = 'ブックマーク';
  readonly settsFontSize = '文字サイズ';
  readonly settsFontSizeDescription = '4種類の文字サイズから選べます';
  readonly settsFontSizeDialog = '文字サイズを選択';
  readonly settsFontSizeExtraLarge = '特大';
  readonly settsFontSizeLarge = '大';
  readonly settsFontSizeMedium = '中';
  readonly settsFontSizeOption = 'インターフェース';
  readonly settsFontSizeSmall = '小';
  readonly settsLanguage = '翻訳';
  readonly settsLanguageDescription = 'お好みの翻訳を選んでください';
  readonly share = '共有';
  get shareLink(): string {
    return `Ardavel - 無料で入手: ${downloadLink}`;
  }
  readonly shareMessage = 'このアプリをぜひ使ってみてください。神のことばを聞くのにとても役立っています。';
  readonly shareSubtitle = 'アプリでみことばを広めよう';
  readonly showContext = '前後の文脈を表示';
  readonly study = '学び';
  readonly versionsTitle = '聖書の翻訳一覧';
  readonly copiedToClipboard = 'クリップボードにコピーしました';
  readonly offlineFirstRun = '接続がありません。今はアプリに内蔵された本文を表示しています。';
  readonly serverUnreachable = 'サーバーに接続できませんでした。接続を確認して、もう一度お試しください。';
  readonly otherTabOpen = 'Ardavel は別のタブで開いています。ここで使うには、そちらを閉じてください。';
  readonly retry = '再試行';
  readonly close = '閉じる';
  readonly back = '戻る';
  readonly loading = '読み込み中';
  readonly downloading = 'ダウンロード中';
  readonly compareNoVersions = 'この節を比較するには、別の翻訳をダウンロードしてください。';
  readonly compareVerseMissing = 'この翻訳にはこの節がありません。';
  readonly notes_save_error = 'メモを保存できませんでした。もう一度お試しください。';
  readonly removeHighlight = 'マーカーを消す';
  readonly highlightColor = 'マーカーの色';
  readonly previousChapter = '前の章';
  readonly nextChapter = '次の章';
  readonly chapter = '章';
  readonly oldTestament = '旧約聖書';
  readonly newTestament = '新約聖書';
  readonly alphabetical = '五十音順';
  readonly genericError = '問題が発生しました。もう一度お試しください。';
  readonly notes_saved_cloud = 'メモをクラウドに保存しました';
  readonly notes_saved_device = 'メモをこの端末に保存しました。オンラインになると同期されます。';
  readonly notes_waiting_sync = '同期待ち';
  readonly notes_sync_refused = '未同期：この端末に保管しています';
  readonly transferTitle = '新しい端末へ移行';
  readonly transferDescription = 'メモとハイライトを別の端末へ移します';
  readonly transferShowCode = 'これは古い端末です：コードを表示';
  readonly transferEnterCode = 'これは新しい端末です：コードを入力';
  readonly transferCodeHint =
    '新しい端末で設定を開き、「新しい端末へ移行」を選んでこのコードを入力してください。有効なのは1回、15分間です。';
  readonly transferCodeLabel = '移行コード';
  readonly transferContinue = '続ける';
  readonly transferCodeInvalid = 'このコードは無効です。期限切れか、すでに使用されています。';
  readonly transferTooManyAttempts = '間違ったコードが多すぎます。しばらく待ってからもう一度お試しください。';
  readonly transferDone = 'メモとハイライトがこの端末に移りました。';
  readonly backupExport = 'バックアップを保存';
  readonly backupExportDescription = 'ハイライトとメモを1つのファイルに';
  readonly backupImport = 'バックアップを復元';
  readonly backupImportDescription = 'バックアップファイルのハイライトとメモを追加';
  readonly backupSaved = 'バックアップを保存しました';
  readonly backupImported = 'バックアップを復元しました';
  readonly backupInvalid =
    'このファイルはArdavelのバックアップではないか、破損しています。何も変更していません。';
  readonly backupTooLarge = 'このファイルはバックアップとしては大きすぎます。何も変更していません。';
  readonly storageBlocked =
    'このブラウザーではアプリが何も保存できません。閉じるとマーカー、メモ、設定は失われます。';
  readonly lastVersionNotDeleted = 'この端末にある唯一の翻訳なので、削除できません。';
  readonly noVersionOffered =
    '現在ダウンロードできる翻訳がありません。今はアプリに内蔵された本文を表示しています。';
  readonly versionListUnreadable =
    '翻訳の一覧を読み込めませんでした。今はアプリに内蔵された本文を表示しています。';
  readonly versionDownloadFailed =
    '聖書をダウンロードできませんでした。今はアプリに内蔵された本文を表示しています。次回の起動時にもう一度試します。';
  readonly versionDownloadDamaged =
    'ダウンロードした聖書が検査に合格しなかったため保存していません。今はアプリに内蔵された本文を表示しています。次回の起動時にもう一度試します。';
  readonly searchChipTooltip = 'これらの結果を表示または非表示';
  readonly noItemsFound = '項目が見つかりません！';
  readonly errorLabel = 'エラー';
  readonly studyAuthorUnavailable = '著者の情報を読み込めませんでした。';
  readonly studyBookMissing = 'この訳にはこの書がありません。';
  readonly studyMissing = 'この学びは見つかりませんでした。';
  readonly offlineVersions = '接続がありません。この端末にある訳を表示しています。';
  readonly firstRunDownload = '聖書の訳をダウンロードしています。完了するまでは内蔵の本文を表示しています。';
  readonly sheetHandle = 'パネルの高さを変更';
  readonly cancelDownload = 'ダウンロードをキャンセル';
  readonly chapterOne = '章';
  readonly chapterTwo = '章';
  readonly chapterFew = '章';
  readonly chapterMany = '章';
}
