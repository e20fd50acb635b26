import { AppLocalizations } from './app_localizations_base.ts';
import { downloadLink } from './download_link.ts';

/** The interface texts in Vietnamese. */
export class AppLocalizationsVi extends AppLocalizations {
  constructor(localeName = 'vi') {
    super(localeName);
  }

  readonly actions = 'Thao tác';
  readonly appName = 'Ardavel';
  readonly bible = 'Kinh Thánh';
  readonly bible_about = 'Giới thiệu bản dịch này';
  readonly cancel = 'Hủy';
  readonly chaptersLabel = 'chương';
  readonly compare = 'So sánh';
  readonly confirmVersionChange = 'Bạn muốn chuyển sang bản dịch này?';
  readonly confirmVersionDelete = 'Bạn muốn xóa bản dịch này?';
  readonly dailyVerse = 'Câu Kinh Thánh hôm nay';
  readonly deleteBookmarks = 'Xóa';
  readonly download = 'Tải xuống';
  readonly downloadError = 'Lỗi tải xuống. Vui lòng thử lại.';
  readonly engage = 'Tham gia';
  readonly engageKnowMore = 'Tìm hiểu thêm';
  readonly init = 'Trang chủ';
  readonly keepReading = 'Đọc tiếp';
  readonly listBookmarks = 'Xem danh sách';
  readonly mark_text = 'Tô sáng văn bản';
  readonly noBookmarksFound = 'Không có dấu trang nào';
  readonly note_empty_description = 'Hãy nhập nội dung trước khi lưu.';
  readonly note_empty_title = 'Trường trống';
  readonly notes = 'Ghi chú';
  readonly notes_close_anyway = 'Đóng mà không lưu';
  readonly notes_close_message = 'Bạn có muốn đóng mà không lưu ghi chú không?';
  readonly notes_confirm_delete = 'Bạn có muốn xóa ghi chú này không?';
  readonly notes_delete_error = 'Đã xảy ra lỗi. Vui lòng thử lại sau.';
  readonly notes_delete_successful = 'Đã xóa ghi chú';
  readonly notes_description = 'Sắp xếp ghi chú của bạn';
  readonly notes_empty = 'Bạn chưa tạo ghi chú nào';
  readonly notes_hint = 'Bạn muốn ghi lại điều gì?';
  readonly notes_limit = 'Tối đa {max} ký tự';
  readonly notes_save = 'Lưu ghi chú';
  readonly notes_save_success = 'Đã lưu ghi chú';
  readonly ok = 'Đồng ý';
  readonly rateMessage =
    'Nếu bạn thích ứng dụng này, hãy dành chút thời gian đánh giá cho chúng tôi. Điều đó sẽ giúp chúng tôi rất nhiều.';
  readonly rateTitle = 'Bạn có thích ứng dụng không?';
  readonly search = 'Tìm kiếm';
  readonly searchEmpty = 'Không tìm thấy tham chiếu nào.';
  readonly searchHint = 'Tìm văn bản hoặc tham chiếu';
  readonly seeAgain = 'Xem lại';
  readonly settings = 'Cài đặt';
  readonly settsAppLanguage = 'Ngôn ngữ ứng dụng';
  readonly settsAppLanguageDescription = 'Chọn ngôn ngữ ưa thích cho ứng dụng';
  readonly settsAppVersion = 'Phiên bản ứng dụng';
  readonly settsAppVersionOption = 'Giới thiệu';
  readonly settsBibleVersion = 'Bản dịch Kinh Thánh';
  readonly settsBibleVersionDescription = 'NIV - Bản Dịch Quốc Tế Mới';
  readonly settsBibleVersionOption = 'Giới thiệu';
  readonly settsBookmarksDelete = 'Bạn có chắc muốn xóa tất cả dấu trang không?';
  readonly settsDeleteBookmarks = 'Xóa dấu trang';
  readonly settsDeleteBookmarksDescription = 'Không thể hoàn tác thao tác này';
  readonly settsFavoriteDescription = 'Bạn có thể chỉnh sửa dấu trang của mình';
  readonly settsFavoriteOption = 'Xem dấu trang';
  readonly settsFavorites = 'Dấu trang';
  readonly settsFontSize = 'Cỡ chữ';
  readonly settsFontSizeDescription = 'Chọn một trong bốn cỡ chữ';
  readonly settsFontSizeDialog = 'Chọn cỡ chữ';
  readonly settsFontSizeExtraLarge = 'Rất lớn';
  readonly settsFontSizeLarge = 'Lớn';
  readonly settsFontSizeMedium = 'Vừa';
  readonly settsFontSizeOption = 'Giao diện';
  readonly settsFontSizeSmall = 'Nhỏ';
  readonly settsLanguage = 'Bản dịch';
  readonly settsLanguageDescription = 'Chọn bản dịch bạn ưa thích';
  readonly share = 'Chia sẻ';
  get shareLink(): string {
    return `Ardavel - Tải miễn phí: ${downloadLink}`;
  }
  readonly shareMessage = 'Hãy thử ứng dụng này. Nó đã giúp tôi rất nhiều trong việc lắng nghe lời Chúa.';
  readonly shareSubtitle = 'Lan tỏa lời Chúa qua ứng dụng';
  readonly showContext = 'Xem ngữ cảnh';
  readonly study = 'Học Kinh Thánh';
  readonly versionsTitle = 'Các bản dịch Kinh Thánh';
  readonly copiedToClipboard = 'Đã sao chép vào bộ nhớ tạm';
  readonly offlineFirstRun = 'Không có kết nối: tạm thời bạn đang đọc bản văn có sẵn trong ứng dụng.';
  readonly serverUnreachable = 'Không thể kết nối với máy chủ. Hãy kiểm tra kết nối rồi thử lại.';
  readonly otherTabOpen = 'Ardavel đang mở trong một thẻ khác. Hãy đóng nó ở đó để dùng tại đây.';
  readonly retry = 'Thử lại';
  readonly close = 'Đóng';
  readonly back = 'Quay lại';
  readonly loading = 'Đang tải';
  readonly downloading = 'Đang tải xuống';
  readonly compareNoVersions = 'Hãy tải thêm một bản dịch để so sánh câu này.';
  readonly compareVerseMissing = 'Bản dịch này không có câu này.';
  readonly notes_save_error = 'Không thể lưu ghi chú. Vui lòng thử lại.';
  readonly removeHighlight = 'Bỏ tô sáng';
  readonly highlightColor = 'Màu tô sáng';
  readonly previousChapter = 'Chương trước';
  readonly nextChapter = 'Chương sau';
  readonly chapter = 'Chương';
  readonly oldTestament = 'Cựu Ước';
  readonly newTestament = 'Tân Ước';
  readonly alphabetical = 'Từ A đến Z';
  readonly genericError = 'Đã xảy ra sự cố. Vui lòng thử lại.';
  readonly notes_saved_cloud = 'Đã lưu ghi chú lên đám mây';
  readonly notes_saved_device =
    'Đã lưu ghi chú trên điện thoại này. Ghi chú sẽ được đồng bộ khi bạn trực tuyến.';
  readonly notes_waiting_sync = 'Đang chờ đồng bộ';
  readonly notes_sync_refused = 'Chưa đồng bộ: được giữ trên điện thoại này';
  readonly transferTitle = 'Chuyển sang điện thoại mới';
  readonly transferDescription = 'Mang ghi chú và đánh dấu sang điện thoại khác';
  readonly transferShowCode = 'Đây là điện thoại cũ: hiện mã';
  readonly transferEnterCode = 'Đây là điện thoại mới: nhập mã';
  readonly transferCodeHint =
    'Trên điện thoại mới, mở Cài đặt, chọn Chuyển sang điện thoại mới và nhập mã này. Mã chỉ dùng được một lần, trong 15 phút.';
  readonly transferCodeLabel = 'Mã chuyển';
  readonly transferContinue = 'Tiếp tục';
  readonly transferCodeInvalid = 'Mã này không hợp lệ: có thể đã hết hạn hoặc đã được dùng.';
  readonly transferTooManyAttempts = 'Nhập sai mã quá nhiều lần. Vui lòng chờ một lúc rồi thử lại.';
  readonly transferDone = 'Ghi chú và đánh dấu của bạn giờ đã ở trên điện thoại này.';
  readonly backupExport = 'Lưu bản sao lưu';
  readonly backupExportDescription = 'Đánh dấu và ghi chú của bạn trong một tệp';
  readonly backupImport = 'Khôi phục bản sao lưu';
  readonly backupImportDescription = 'Thêm đánh dấu và ghi chú từ tệp sao lưu';
  readonly backupSaved = 'Đã lưu bản sao lưu';
  readonly backupImported = 'Đã khôi phục bản sao lưu';
  readonly backupInvalid =
    'Tệp này không phải bản sao lưu của Ardavel hoặc đã bị hỏng. Không có gì thay đổi.';
  readonly backupTooLarge = 'Tệp này quá lớn để là bản sao lưu. Không có gì thay đổi.';
  readonly storageBlocked =
    'Trình duyệt này không cho ứng dụng lưu gì cả: các đánh dấu, ghi chú và cài đặt sẽ mất khi bạn đóng ứng dụng.';
  readonly lastVersionNotDeleted = 'Đây là bản dịch duy nhất trên thiết bị này nên không thể xóa.';
  readonly noVersionOffered =
    'Hiện không tải được bản dịch nào: tạm thời bạn đang đọc bản văn có sẵn trong ứng dụng.';
  readonly versionListUnreadable =
    'Không đọc được danh sách bản dịch: tạm thời bạn đang đọc bản văn có sẵn trong ứng dụng.';
  readonly versionDownloadFailed =
    'Không tải được Kinh Thánh: tạm thời bạn đang đọc bản văn có sẵn trong ứng dụng. Lần mở ứng dụng sau sẽ thử lại.';
  readonly versionDownloadDamaged =
    'Kinh Thánh đã tải không qua được bước kiểm tra nên không được giữ lại: tạm thời bạn đang đọc bản văn có sẵn trong ứng dụng. Lần mở ứng dụng sau sẽ thử lại.';
  readonly searchChipTooltip = 'Hiện hoặc ẩn các kết quả này';
  readonly noItemsFound = 'Không tìm thấy mục nào!';
  readonly errorLabel = 'Lỗi';
  readonly studyAuthorUnavailable = 'Không đọc được thông tin tác giả.';
  readonly studyBookMissing = 'Bản dịch này không có sách này.';
  readonly studyMissing = 'Không tìm thấy bài học này.';
  readonly offlineVersions = 'Không có kết nối: đang hiển thị các bản dịch trên thiết bị này.';
  readonly firstRunDownload = 'Đang tải bản Kinh Thánh của bạn. Trong lúc chờ, bạn đang đọc văn bản có sẵn.';
  readonly sheetHandle = 'Thay đổi chiều cao của bảng';
  readonly cancelDownload = 'Hủy tải xuống';
  readonly chapterOne = 'chương';
  readonly chapterTwo = 'chương';
  readonly chapterFew = 'chương';
  readonly chapterMany = 'chương';
}
