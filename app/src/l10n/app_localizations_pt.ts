import { AppLocalizations } from './app_localizations_base.ts';
import { downloadLink } from './download_link.ts';

/** The interface texts in Portuguese. */
export class AppLocalizationsPt extends AppLocalizations {
  constructor(localeName = 'pt') {
    super(localeName);
  }

  readonly actions = 'Ações';
  readonly appName = 'Ardavel';
  readonly bible = 'Bíblia';
  readonly bible_about = 'Sobre essa versão';
  readonly cancel = 'Cancelar';
  readonly chaptersLabel = 'capítulos';
  readonly compare = 'Comparar';
  readonly confirmVersionChange = 'Quer alterar para essa versão?';
  readonly confirmVersionDelete = 'Quer apagar essa versão?';
  readonly dailyVerse = 'Verso do dia';
  readonly deleteBookmarks = 'Apagar';
  readonly download = 'Baixar';
  readonly downloadError = 'Erro no download. Tente de novo.';
  readonly engage = 'Se envolva';
  readonly engageKnowMore = 'Saiba mais';
  readonly init = 'Início';
  readonly keepReading = 'Continue lendo';
  readonly listBookmarks = 'Acessar a lista';
  readonly mark_text = 'Marca texto';
  readonly noBookmarksFound = 'Nenhum favorito';
  readonly note_empty_description = 'Digite o texto antes de salvar.';
  readonly note_empty_title = 'Campo vazio';
  readonly notes = 'Notas';
  readonly notes_close_anyway = 'Fechar sem salvar';
  readonly notes_close_message = 'Quer fechar sem salvar sua anotação?';
  readonly notes_confirm_delete = 'Deseja excluir esta nota?';
  readonly notes_delete_error = 'Ocorreu algum erro. Tente novamente mais tarde.';
  readonly notes_delete_successful = 'Nota excluída com sucesso';
  readonly notes_description = 'Organize suas notas';
  readonly notes_empty = 'Ainda não criou nenhuma nota';
  readonly notes_hint = 'O que você quer anotar?';
  readonly notes_limit = 'Até {max} caracteres';
  readonly notes_save = 'Salvar nota';
  readonly notes_save_success = 'Nota salva com sucesso';
  readonly ok = 'Ok';
  readonly rateMessage =
    'Se você gosta deste aplicativo, reserve um momento para nos avaliar. Isso vai nos ajudar muito.';
  readonly rateTitle = 'Está gostando do app?';
  readonly search = 'Busca';
  readonly searchEmpty = 'Nenhuma referência encontrada.';
  readonly searchHint = 'Busca por texto ou referência';
  readonly seeAgain = 'Ver novamente';
  readonly settings = 'Configurações';
  readonly settsAppLanguage = 'Idioma do aplicativo';
  readonly settsAppLanguageDescription = 'Escolha o idioma preferido para o aplicativo';
  readonly settsAppVersion = 'Versão do aplicativo';
  readonly settsAppVersionOption = 'Sobre';
  readonly settsBibleVersion = 'Versão da Bíblia';
  readonly settsBibleVersionDescription = 'NVI - Nova versão internacional';
  readonly settsBibleVersionOption = 'Sobre';
  readonly settsBookmarksDelete = 'Tem certeza que deseja remover todos os favoritos?';
  readonly settsDeleteBookmarks = 'Apagar favoritos';
  readonly settsDeleteBookmarksDescription = 'Esta ação não pode ser desfeita';
  readonly settsFavoriteDescription = 'Acesse para editar suas marcações';
  readonly settsFavoriteOption = 'Acessar Favoritos';
  readonly settsFavorites = 'Favoritos';
  readonly settsFontSize = 'Tamanho da Fonte';
  readonly settsFontSizeDescription = 'Escolha entre quatro tamanhos de fonte';
  readonly settsFontSizeDialog = 'Escolha o tamanho de fonte';
  readonly settsFontSizeExtraLarge = 'Gigante';
  readonly settsFontSizeLarge = 'Grande';
  readonly settsFontSizeMedium = 'Médio';
  readonly settsFontSizeOption = 'Interface';
  readonly settsFontSizeSmall = 'Pequeno';
  readonly settsLanguage = 'Versão';
  readonly settsLanguageDescription = 'Escolha a versão de sua preferência';
  readonly share = 'Compartilhar';
  get shareLink(): string {
    return `Ardavel - Baixe grátis: ${downloadLink}`;
  }
  readonly shareMessage = 'Confira este aplicativo. Tem me ajudado muito a ouvir a palavra de Deus.';
  readonly shareSubtitle = 'Espalhe a palavra através do aplicativo';
  readonly showContext = 'Ver contexto';
  readonly study = 'Estudos';
  readonly versionsTitle = 'Versões da Bíblia';
  readonly copiedToClipboard = 'Copiado para a área de transferência';
  readonly offlineFirstRun = 'Sem conexão: por enquanto, lendo o texto incluído no aplicativo.';
  readonly serverUnreachable = 'Não foi possível acessar o servidor. Verifique sua conexão e tente de novo.';
  readonly otherTabOpen = 'O Ardavel está aberto em outra aba. Feche-o lá para usar aqui.';
  readonly retry = 'Tentar de novo';
  readonly close = 'Fechar';
  readonly back = 'Voltar';
  readonly loading = 'Carregando';
  readonly downloading = 'Baixando';
  readonly compareNoVersions = 'Baixe outra versão para comparar este versículo.';
  readonly compareVerseMissing = 'Esta versão não tem este versículo.';
  readonly notes_save_error = 'Não foi possível salvar a nota. Tente de novo.';
  readonly removeHighlight = 'Remover marcação';
  readonly highlightColor = 'Cor da marcação';
  readonly previousChapter = 'Capítulo anterior';
  readonly nextChapter = 'Próximo capítulo';
  readonly chapter = 'Capítulo';
  readonly oldTestament = 'Antigo Testamento';
  readonly newTestament = 'Novo Testamento';
  readonly alphabetical = 'De A a Z';
  readonly genericError = 'Algo deu errado. Tente de novo.';
  readonly notes_saved_cloud = 'Nota salva na nuvem';
  readonly notes_saved_device =
    'Nota salva neste telefone. Ela será sincronizada quando você estiver online.';
  readonly notes_waiting_sync = 'Aguardando sincronização';
  readonly notes_sync_refused = 'Não sincronizada: mantida neste telefone';
  readonly transferTitle = 'Mudar para um novo telefone';
  readonly transferDescription = 'Leve suas notas e destaques para outro telefone';
  readonly transferShowCode = 'Este é meu telefone antigo: mostrar um código';
  readonly transferEnterCode = 'Este é meu telefone novo: digitar um código';
  readonly transferCodeHint =
    'No telefone novo, abra Configurações, escolha Mudar para um novo telefone e digite este código. Ele funciona uma vez, por 15 minutos.';
  readonly transferCodeLabel = 'Código de transferência';
  readonly transferContinue = 'Continuar';
  readonly transferCodeInvalid = 'Este código não é válido: ele pode ter expirado ou já ter sido usado.';
  readonly transferTooManyAttempts = 'Códigos errados demais. Aguarde um pouco e tente de novo.';
  readonly transferDone = 'Suas notas e destaques agora estão neste telefone.';
  readonly backupExport = 'Salvar um backup';
  readonly backupExportDescription = 'Seus destaques e notas em um só arquivo';
  readonly backupImport = 'Restaurar um backup';
  readonly backupImportDescription = 'Adicione os destaques e notas de um arquivo de backup';
  readonly backupSaved = 'Backup salvo';
  readonly backupImported = 'Backup restaurado';
  readonly backupInvalid = 'Este arquivo não é um backup do Ardavel ou está danificado. Nada foi alterado.';
  readonly backupTooLarge = 'Este arquivo é grande demais para ser um backup. Nada foi alterado.';
  readonly storageBlocked =
    'Este navegador não deixa o aplicativo guardar nada: suas marcações, notas e ajustes serão perdidos ao fechá-lo.';
  readonly lastVersionNotDeleted = 'Esta é a única versão neste aparelho, por isso não pode ser apagada.';
  readonly noVersionOffered =
    'Nenhuma versão pode ser baixada agora: por enquanto, lendo o texto incluído no aplicativo.';
  readonly versionListUnreadable =
    'Não foi possível ler a lista de versões: por enquanto, lendo o texto incluído no aplicativo.';
  readonly versionDownloadFailed =
    'Não foi possível baixar a Bíblia: por enquanto, lendo o texto incluído no aplicativo. Será tentado de novo na próxima abertura.';
  readonly versionDownloadDamaged =
    'A Bíblia baixada não passou na verificação e não foi guardada: por enquanto, lendo o texto incluído no aplicativo. Será tentado de novo na próxima abertura.';
  readonly searchChipTooltip = 'Mostrar ou ocultar estes resultados';
  readonly noItemsFound = 'Nenhum item encontrado!';
  readonly errorLabel = 'Erro';
  readonly studyAuthorUnavailable = 'Não foi possível ler os dados do autor.';
  readonly studyBookMissing = 'Esta versão não tem este livro.';
  readonly studyMissing = 'Este estudo não foi encontrado.';
  readonly offlineVersions = 'Sem conexão: mostrando as versões deste dispositivo.';
  readonly firstRunDownload = 'Baixando sua versão da Bíblia. Até ficar pronta, você lê o texto incluído.';
  readonly sheetHandle = 'Alterar a altura do painel';
  readonly cancelDownload = 'Cancelar download';
  readonly chapterOne = 'capítulo';
  readonly chapterTwo = 'capítulos';
  readonly chapterFew = 'capítulos';
  readonly chapterMany = 'capítulos';
}
