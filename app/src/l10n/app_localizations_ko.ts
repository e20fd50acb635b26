import { AppLocalizations } from './app_localizations_base.ts';
import { downloadLink } from './download_link.ts';

/** The interface texts in Korean. */
export class AppLocalizationsKo extends AppLocalizations {
  constructor(localeName = 'ko') {
    super(localeName);
  }

  readonly actions = '작업';
  readonly appName = 'Ardavel';
  readonly bible = '성경';
  readonly bible_about = '이 역본 정보';
  readonly cancel = '취소';
  readonly chaptersLabel = '장';
  readonly compare = '비교';
  readonly confirmVersionChange = '이 역본으로 변경할까요?';
  readonly confirmVersionDelete = '이 역본을 삭제할까요?';
  readonly dailyVerse = '오늘의 말씀';
  readonly deleteBookmarks = '삭제';
  readonly download = '다운로드';
  readonly downloadError = '다운로드 오류입니다. 다시 시도해 주세요.';
  readonly engage = '동참하기';
  readonly engageKnowMore = '자세히 보기';
  readonly init = '홈';
  readonly keepReading = '이어 읽기';
  readonly listBookmarks = '목록 보기';
  readonly mark_text = '형광펜 표시';
  readonly noBookmarksFound = '북마크가 없습니다';
  readonly note_empty_description = '저장하기 전에 내용을 입력하세요.';
  readonly note_empty_title = '빈 항목';
  readonly notes = '노트';
  readonly notes_close_anyway = '저장하지 않고 닫기';
  readonly notes_close_message = '노트를 저장하지 않고 닫을까요?';
  readonly notes_confirm_delete = '이 노트를 삭제할까요?';
  readonly notes_delete_error = '오류가 발생했습니다. 나중에 다시 시도해 주세요.';
  readonly notes_delete_successful = '노트를 삭제했습니다';
  readonly notes_description = '노트를 정리하세요';
  readonly notes_empty = '아직 작성한 노트가 없습니다';
  readonly notes_hint = '무엇을 기록하고 싶으세요?';
  readonly notes_limit = '최대 {max}자';
  readonly notes_save = '노트 저장';
  readonly notes_save_success = '노트를 저장했습니다';
  readonly ok = '확인';
  readonly rateMessage = '이 앱이 마음에 드신다면 잠시 시간을 내어 평가해 주세요. 큰 도움이 됩니다.';
  readonly rateTitle = '앱이 마음에 드시나요?';
  readonly search = '검색';
  readonly searchEmpty = '일치하는 구절이 없습니다.';
  readonly searchHint = '본문 또는 구절 검색';
  readonly seeAgain = '다시 보기';
  readonly settings = '설정';
  readonly settsAppLanguage = '앱 언어';
  readonly settsAppLanguageDescription = '앱에서 사용할 언어를 설정하세요';
  readonly settsAppVersion = '앱 버전';
  readonly settsAppVersionOption = '정보';
  readonly settsBibleVersion = '성경 역본';
  readonly settsBibleVersionDescription = 'NIV - 새국제역';
  readonly settsBibleVersionOption = '정보';
  readonly settsBookmarksDelete = '모든 북마크를 삭제하시겠습니까?';
  readonly settsDeleteBookmarks = '북마크 삭제';
  readonly settsDeleteBookmarksDescription = '이 작업은 되돌릴 수 없습니다';
  readonly settsFavoriteDescription = '북마크를 편집할 수 있습니다';
  readonly settsFavoriteOption = '북마크 보기';
  readonly settsFavorites = '북마크';
  readonly settsFontSize = '글자 크기';
  readonly settsFontSizeDescription = '네 가지 글자 크기 중에서 선택하세요';
  readonly settsFontSizeDialog = '글자 크기 선택';
  readonly settsFontSizeExtraLarge = '아주 크게';
  readonly settsFontSizeLarge = '크게';
  readonly settsFontSizeMedium = '보통';
  readonly settsFontSizeOption = '인터페이스';
  readonly settsFontSizeSmall = '작게';
  readonly settsLanguage = '역본';
  readonly settsLanguageDescription = '원하는 역본을 선택하세요';
  readonly share = '공유';
  get shareLink(): string {
    return `Ardavel - 무료로 받기: ${downloadLink}`;
  }
  readonly shareMessage = '이 앱 한번 써 보세요. 하나님의 말씀을 듣는 데 큰 도움이 되었어요.';
  readonly shareSubtitle = '앱으로 말씀을 전하세요';
  readonly showContext = '앞뒤 문맥 보기';
  readonly study = '성경공부';
  readonly versionsTitle = '성경 역본';
  readonly copiedToClipboard = '클립보드에 복사했습니다';
  readonly offlineFirstRun = '연결되지 않음: 지금은 앱에 포함된 본문을 읽고 있습니다.';
  readonly serverUnreachable = '서버에 연결할 수 없습니다. 연결 상태를 확인하고 다시 시도해 주세요.';
  readonly otherTabOpen = 'Ardavel이 다른 탭에서 열려 있습니다. 여기에서 사용하려면 그 탭을 닫아 주세요.';
  readonly retry = '다시 시도';
  readonly close = '닫기';
  readonly back = '뒤로';
  readonly loading = '불러오는 중';
  readonly downloading = '다운로드 중';
  readonly compareNoVersions = '이 구절을 비교하려면 다른 역본을 다운로드하세요.';
  readonly compareVerseMissing = '이 역본에는 이 구절이 없습니다.';
  readonly notes_save_error = '노트를 저장하지 못했습니다. 다시 시도해 주세요.';
  readonly removeHighlight = '형광펜 지우기';
  readonly highlightColor = '형광펜 색상';
  readonly previousChapter = '이전 장';
  readonly nextChapter = '다음 장';
  readonly chapter = '장';
  readonly oldTestament = '구약';
  readonly newTestament = '신약';
  readonly alphabetical = '가나다순';
  readonly genericError = '문제가 발생했습니다. 다시 시도해 주세요.';
  readonly storageBlocked =
    '이 브라우저에서는 앱이 아무것도 저장할 수 없습니다: 닫으면 표시, 메모, 설정이 모두 사라집니다.';
  readonly lastVersionNotDeleted = '이 기기에 있는 유일한 역본이므로 삭제할 수 없습니다.';
  readonly noVersionOffered =
    '지금은 내려받을 수 있는 역본이 없습니다: 지금은 앱에 포함된 본문을 읽고 있습니다.';
  readonly versionListUnreadable = '역본 목록을 읽을 수 없습니다: 지금은 앱에 포함된 본문을 읽고 있습니다.';
  readonly versionDownloadFailed =
    '성경을 내려받지 못했습니다: 지금은 앱에 포함된 본문을 읽고 있습니다. 다음 실행 때 다시 시도합니다.';
  readonly versionDownloadDamaged =
    '내려받은 성경이 확인을 통과하지 못해 저장하지 않았습니다: 지금은 앱에 포함된 본문을 읽고 있습니다. 다음 실행 때 다시 시도합니다.';
  readonly searchChipTooltip = '이 결과 표시 또는 숨기기';
  readonly noItemsFound = '항목을 찾을 수 없습니다!';
  readonly errorLabel = '오류';
  readonly studyAuthorUnavailable = '저자 정보를 읽을 수 없습니다.';
  readonly studyBookMissing = '이 번역본에는 이 책이 없습니다.';
  readonly studyMissing = '이 공부를 찾을 수 없습니다.';
  readonly offlineVersions = '연결되지 않았습니다. 이 기기에 있는 번역본을 표시합니다.';
  readonly firstRunDownload = '성경 번역본을 내려받는 중입니다. 준비될 때까지 내장된 본문을 읽습니다.';
  readonly sheetHandle = '패널 높이 변경';
  readonly cancelDownload = '다운로드 취소';
  readonly chapterOne = '장';
  readonly chapterTwo = '장';
  readonly chapterFew = '장';
  readonly chapterMany = '장';
}
