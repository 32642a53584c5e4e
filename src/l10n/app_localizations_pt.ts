/*
 * Holds the Portuguese wording as string properties that are set when an instance is created. The
 * vocabulary is Brazilian: it has "tela", "senha" and "compartilhar" where European Portuguese
 * would have "ecrã", "palavra-passe" and "partilhar", so new texts should keep to that variety. As
 * the readonly properties have no type annotations, the type of each is its exact text. Code that
 * switches between languages should therefore hold the object as AppLocalizations and not as this
 * class. Readonly is a compile-time check and does not freeze the object.
 */
import type { AppLocalizations } from './app_localizations';

/** Portuguese texts. */
export class AppLocalizationsPt implements AppLocalizations {
  readonly account = 'N° da Conta do Cliente';
  readonly account1 = 'Conta';
  readonly account2 = 'NÚMERO DA CONTA';
  readonly account3 = 'Minha Conta';
  readonly agent = 'N° da Conta do Agente';
  readonly agentTable = 'Agente';
  readonly agentVerify = 'Verificar dados do Agente';
  /**
   * Joins two possible causes in one line, so the screen showing it cannot tell the user whether
   * the agent or the balance was the problem. clientVerifyError does the same for the customer.
   */
  readonly agentVerifyError = '@Agente não encontrado | saldo insuficiente';
  readonly amount = 'Valor';
  readonly aquirer = 'Adquirente';
  readonly assetTab = 'Toque em OK para concluir a transação';
  readonly assetTransfer = 'Aceitar Veltra Money';
  readonly camera = 'Câmera';
  readonly childAmount = 'valor Parcial';
  readonly clientVerify = 'Verificar dados do cliente';
  readonly clientVerifyError = '@Cliente não encontrado | saldo insuficiente';
  readonly copied = 'Copiado para a área de transferência';
  readonly copy = 'Copiar para a área de transferência?';
  readonly custom = 'Pontos de Saque Personalizados';
  readonly customClient = 'Contas Preferenciais';
  readonly deposit = 'Depósito';
  readonly details = 'Dados da conta';
  readonly document = 'Selecione o tipo de documento';
  readonly error = 'Erro!';
  readonly extra = 'Digite o código de acesso';
  readonly fee = 'taxa';
  readonly feeSend = 'taxa >> GRATUITO';
  readonly financial = 'Mercado financeiro';
  readonly fname = 'Primeiro nome';
  readonly from = 'De';
  readonly gallery = 'Galeria';
  readonly go = 'Ir para o Painel';
  /**
   * The § and the digits belong to the value, and nothing in this class strips or interprets them.
   * The Dutch, Russian and Turkish texts have the same sign and digits.
   */
  readonly idmark = 'IdMark §padrão 0000';
  readonly idmarkAquirer = 'IdMark Adquirente';
  readonly idmarkBalance = '@Saldo insuficiente | IdMark não encontrado';
  readonly idmarkError = '@Foto não enviada | IdMark já existe';
  readonly idmarkTitle = 'IdMark Identificador Universal';
  /**
   * Signing up, not inserting something. insert1 and register are further wordings of the same
   * action, so changing the term means looking at all three.
   */
  readonly insert = 'Cadastrar';
  readonly insert1 = 'Registrar';
  readonly login = 'Entrar';
  readonly logout = 'Sair';
  readonly mother = 'Nome da mãe';
  readonly name = 'Nome';
  readonly name1 = 'Outros nomes';
  readonly newPassword = 'Nova Senha';
  readonly nid = 'NID';
  readonly nidNo = 'N° de identidade (passaporte, ..)';
  readonly note = 'NOTA FALSA';
  readonly notify = 'Aceitar notificações';
  /**
   * Feminine because it describes "senha". "Forte" has one form for both genders, so only this
   * half of the pair would change if it had to describe a masculine noun.
   */
  readonly notStrong = 'FRACA';
  readonly offline = 'Offline';
  readonly oldPassword = 'Senha Antiga';
  readonly oldPasswordError = 'Senha Antiga incorreta';
  readonly or = 'OU';
  readonly others = 'Outros';
  readonly partialAsset = 'Dividir Veltra Money';
  readonly passport = 'Passaporte';
  readonly password = 'Senha(4 dígitos)';
  readonly passwordUpdate = 'Senha atualizada!';
  /**
   * Has the same text as verifyPassword but is a separate key. Rewording one leaves the other as
   * it was, so change both if they are to match.
   */
  readonly passwordVerify = 'Verificar Senha';
  readonly pin = 'Código de autenticação';
  /**
   * Points to the SMS that holds the code, while pin is the name of the code itself. pin2 is about
   * the password and the screen lock, despite the shared prefix.
   */
  readonly pin1 = 'Veja o código de autenticação no SMS';
  readonly pin2 = 'Senha & Bloqueio de tela';
  readonly process = 'Processando dados..';
  readonly profile = 'Meu Perfil';
  readonly receipt = 'Recibo';
  readonly receive = 'Receber';
  readonly register = 'Cadastre-se Agora!';
  readonly registerIdmark = 'Registrar IdMark';
  readonly reset = 'Redefinir Bloqueio de Tela?';
  readonly scan = 'Escanear Para Pagar';
  readonly scanner = 'Escanear Qr-Code';
  readonly search = 'Buscar Serviço de Parceiro';
  readonly send = 'Enviar';
  readonly service = 'Serviço de parceiro para Veltra Money';
  readonly service1 = 'Veltra Money para serviço de parceiro';
  readonly signature = 'Assinatura digital (8 dígitos)';
  readonly strong = 'FORTE';
  readonly success = 'A transaçao foi bem-sucedida';
  readonly support = 'Central de suporte';
  readonly tel = 'Tel';
  /**
   * The spaces between the letters are part of the string, so a search for the unspaced word does
   * not match it.
   */
  readonly titleText = 'V E L T R A';
  readonly to = 'Para';
  readonly token = 'Atualizar Token';
  readonly type = 'Selecione o Tipo de Conta';
  readonly unlockScreen = 'Desbloquear Tela';
  readonly upload = 'ENVIAR IMAGEM';
  readonly verifyAquirer = '@Verifique os dados do Adquirente';
  readonly verifyError = '@Erro de verificação!';
  readonly verifyPassword = 'Verificar Senha';
  readonly verifyPhone = 'Confirme que é você';
  readonly verifyPhone1 = 'Verificar';
  readonly withdraw = 'Sacar';

  // Names a screen reader gives the start pages' icon buttons, and what it says on the passcode screen.
  readonly fingerprint = 'Impressão digital';
  readonly erase = 'Apagar';
  readonly menu = 'Menu';
  readonly closeMenu = 'Fechar o menu';
  readonly showPassword = 'Mostrar a senha';
  readonly hidePassword = 'Ocultar a senha';
  readonly wrongPasscode = 'Código incorreto';
  /**
   * Both slots must be filled by name before display: 3 typed out of 6 gives "3 de 6 dígitos".
   * Translating or renaming {typed} or {length} would leave the braces on screen.
   */
  readonly passcodeDigits = '{typed} de {length} dígitos';
  readonly passcodeCharacters = '{typed} de {length} caracteres';

  // A money action whose answer was lost.
  readonly answerLost = 'Sem resposta do servidor';
  /**
   * Admits that the result is unknown and asks for a check of the receipt or balance first.
   * answerLostHold instead states that no payment was made, so the two are not interchangeable.
   */
  readonly answerLostPaid =
    'Não sabemos se esta operação foi realizada. Verifique o recibo ou seu saldo antes de tentar novamente.';
  readonly answerLostHold = 'Nenhum pagamento foi feito. Verifique sua conexão e tente novamente.';
  readonly seeReceipt = 'Ver o recibo';
  readonly moneyWaiting = 'Aguardando a resposta do servidor…';
  /**
   * Concerns a payment pending in another window of the app, whereas moneyWaiting is the plain
   * waiting text. It asks the user to wait before trying again.
   */
  readonly moneyElsewhere =
    'Outra janela do aplicativo aguarda a resposta do servidor a um pagamento. Aguarde e tente novamente.';
  readonly confirmLoading = 'Carregando os dados a confirmar…';
  /**
   * Nothing is pending, so the user is told to start over. In confirmMissing the data could not be
   * loaded, and going back to try again is the advice.
   */
  readonly confirmNothing = 'Não há nada aguardando a sua confirmação. Volte e comece de novo.';
  readonly confirmMissing = 'Não foi possível carregar os dados a confirmar. Volte e tente novamente.';

  // Names that assistive technology reads out for controls drawn as icons, and states drawn as colour.
  readonly showBalance = 'Mostrar saldo';
  readonly hideBalance = 'Ocultar saldo';
  readonly balanceLabel = 'Saldo';
  readonly backToDashboard = 'Voltar ao painel';
  readonly back = 'Voltar';
  readonly share = 'Compartilhar';
  readonly openPicture = 'Abrir imagem';
  readonly closePicture = 'Fechar imagem';
  readonly picture = 'Imagem';
  readonly pictureMissing = 'Imagem ausente';
  readonly loading = 'Carregando';
  readonly startSearch = 'Pesquisar';
  readonly endSearch = 'Encerrar pesquisa';
  readonly save = 'Salvar';
  readonly done = 'Concluído';
  readonly qrCode = 'Código QR';
  readonly ruleMet = 'cumprido';
  readonly ruleNotMet = 'não cumprido';

  // The review step before money moves in one press, and names that tell flows apart.
  readonly reviewTitle = 'Verifique antes de confirmar';
  /**
   * "Confirmar" has to match the confirm label letter for letter, or the sentence names a button
   * the user cannot find.
   */
  readonly reviewHint = 'Nenhum pagamento é feito até você tocar em Confirmar.';
  readonly confirm = 'Confirmar';
  readonly partnerService = 'Serviço de parceiro';
  readonly partnerAccount = 'Conta no serviço de parceiro';
  readonly sendToIdmark = 'Enviar para um IdMark';
  readonly searchHits = 'Serviços encontrados:';
  /**
   * Offers both ways out, taking another photo or choosing another picture, so it suits either
   * source.
   */
  readonly photoEmpty = 'A imagem está vazia. Tire outra foto ou escolha outra imagem.';

  // Sharing a receipt.
  readonly shareReceipt = 'Compartilhar recibo';
  readonly sharePreviewTitle = 'O que será compartilhado';
  readonly sharePreviewHint = 'Desligue as linhas que você prefere não mostrar.';
  readonly sharePicture = 'A imagem que será compartilhada';
  readonly shareNow = 'Compartilhar';
  readonly shareClose = 'Fechar';
  /**
   * Answers the case where the user has switched off every line, which sharePreviewHint invites
   * them to do one by one.
   */
  readonly shareNothingChosen = 'Escolha pelo menos uma linha para compartilhar.';
  readonly shareSharedAt = 'Compartilhado em';
  readonly shareCancelled = 'O compartilhamento foi cancelado. O recibo continua aqui.';
  readonly shareFailed = 'Não foi possível compartilhar o recibo. Nada se perdeu: tente de novo.';
  readonly shareDownloaded = 'A imagem do recibo foi baixada.';
  /**
   * A full sentence of its own and not an addition to shareDownloaded. The comma after "texto"
   * stands for the omitted verb, and "copiado" agrees with "texto" while "baixada" agrees with
   * "imagem".
   */
  readonly shareDownloadedCopied = 'A imagem do recibo foi baixada e o texto, copiado.';
}
