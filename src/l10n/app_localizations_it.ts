/*
 * Supplies the Italian wording through the same keys as the other language tables, so a caller
 * typed against AppLocalizations can switch to it without any other change. All values are fixed
 * when the object is created, and readonly makes the compiler refuse a later assignment, though it
 * does not freeze the object at run time. A required key that is missing stops compilation,
 * whereas an extra key that AppLocalizations lacks is accepted but cannot be read through that
 * type. Markers and placeholders have to match the English table and are not checked.
 */
import type { AppLocalizations } from './app_localizations';

/** Italian texts. */
export class AppLocalizationsIt implements AppLocalizations {
  readonly account = 'N° Conto Cliente';
  readonly account1 = 'Conto';
  readonly account2 = 'NUMERO DI CONTO';
  readonly account3 = 'Il Mio Conto';
  readonly agent = 'N° Conto Agente';
  readonly agentTable = 'Agente';
  readonly agentVerify = "Verifica i dati dell'Agente";
  readonly agentVerifyError = '@Agente non trovato | saldo insufficiente';
  readonly amount = 'Importo';
  readonly aquirer = 'Acquirente';
  readonly assetTab = 'Tocca OK per completare la transazione';
  readonly assetTransfer = 'Accetta Veltra Money';
  readonly camera = 'Fotocamera';
  readonly childAmount = 'importo Parziale';
  readonly clientVerify = 'Verifica i dati del cliente';
  readonly clientVerifyError = '@Cliente non trovato | saldo insufficiente';
  readonly copied = 'Copiato negli appunti';
  readonly copy = 'Copiare negli appunti?';
  readonly custom = 'Punti di Prelievo Personalizzati';
  readonly customClient = 'Conti Preferenziali';
  readonly deposit = 'Deposito';
  readonly details = 'Dati del conto';
  readonly document = 'Seleziona il tipo di documento';
  readonly error = 'Errore!';
  readonly extra = 'Inserisci il codice di accesso';
  readonly fee = 'tassa';
  /**
   * The part before ">>" is not the text of fee, whereas in the other languages it is. This line
   * therefore cannot be put together from fee and a suffix, and a change to one does not carry
   * over to the other.
   */
  readonly feeSend = 'a pagamento >> GRATUITO';
  readonly financial = 'Mercato finanziario';
  readonly fname = 'Nome';
  readonly from = 'Da';
  readonly gallery = 'Galleria';
  readonly go = 'Vai alla Dashboard';
  readonly idmark = 'IdMark §predefinito 0000';
  readonly idmarkAquirer = 'IdMark Acquirente';
  readonly idmarkBalance = '@Saldo insufficiente | IdMark non trovato';
  readonly idmarkError = '@Foto non caricata | IdMark già esistente';
  readonly idmarkTitle = 'IdMark Identificativo Universale';
  readonly insert = 'Iscriviti';
  readonly insert1 = 'Registrati';
  readonly login = 'Login';
  readonly logout = 'Esci';
  readonly mother = 'Nome della madre';
  /**
   * "Nominativo" keeps this label apart from fname, which already uses "Nome" for the first name.
   * Writing "Nome" here as well would give two fields the same label.
   */
  readonly name = 'Nominativo';
  readonly name1 = 'Altri nomi';
  readonly newPassword = 'Nuova Password';
  readonly nid = 'NID';
  readonly nidNo = 'N° documento (passaporto, ..)';
  readonly note = 'BANCONOTA FALSA';
  readonly notify = 'Accetta notifiche';
  /**
   * Feminine because "password" is feminine in Italian; strong agrees in the same way.
   */
  readonly notStrong = 'NON SICURA';
  readonly offline = 'Offline';
  readonly oldPassword = 'Vecchia Password';
  readonly oldPasswordError = 'Vecchia Password errata';
  readonly or = 'O';
  readonly others = 'Altri';
  readonly partialAsset = 'Dividi Veltra Money';
  readonly passport = 'Passaporto';
  readonly password = 'Password(4 cifre)';
  readonly passwordUpdate = 'Password aggiornata!';
  readonly passwordVerify = 'Verifica Password';
  readonly pin = 'Codice di autenticazione';
  readonly pin1 = "Cerca il codice di autenticazione nell'SMS";
  readonly pin2 = 'Password & Blocco schermo';
  readonly process = 'Elaborazione dati..';
  readonly profile = 'Il Mio Profilo';
  readonly receipt = 'Ricevuta';
  readonly receive = 'Ricevi';
  readonly register = 'Registrati Ora!';
  readonly registerIdmark = 'Registra IdMark';
  readonly reset = 'Reimpostare il Blocco Schermo?';
  readonly scan = 'Scansiona Per Pagare';
  readonly scanner = 'Scansiona Qr-Code';
  readonly search = 'Cerca Servizio Partner';
  readonly send = 'Invia';
  readonly service = 'Servizio partner a Veltra Money';
  /**
   * Here "a" means "to", so Veltra Money is the source and the partner service the destination.
   * service has the two the other way round.
   */
  readonly service1 = 'Veltra Money a servizio partner';
  readonly signature = 'Firma digitale (8 cifre)';
  readonly strong = 'SICURA';
  readonly success = 'La transazione è andata a buon fine';
  readonly support = 'Centro assistenza';
  readonly tel = 'Tel';
  readonly titleText = 'V E L T R A';
  readonly to = 'A';
  readonly token = 'Aggiornamento Token';
  readonly type = 'Seleziona il Tipo di Conto';
  readonly unlockScreen = 'Sblocca Schermo';
  readonly upload = 'CARICA IMMAGINE';
  readonly verifyAquirer = "@Verifica i dati dell'Acquirente";
  /**
   * The leading "@" belongs to the text data and has to survive any rewording. verifyAquirer
   * begins with it too, while agentVerify and clientVerify, though similar requests, do not.
   */
  readonly verifyError = '@Errore di verifica!';
  readonly verifyPassword = 'Verifica Password';
  /**
   * The Italian texts speak to the user informally, as "tu": "sei tu", "Tocca", "la tua conferma".
   * New sentences should keep that form.
   */
  readonly verifyPhone = 'Conferma che sei tu';
  readonly verifyPhone1 = 'Verifica';
  readonly withdraw = 'Preleva';

  // Names a screen reader gives the start pages' icon buttons, and what it says on the passcode screen.
  readonly fingerprint = 'Impronta digitale';
  readonly erase = 'Cancella';
  readonly menu = 'Menu';
  readonly closeMenu = 'Chiudi il menu';
  readonly showPassword = 'Mostra la password';
  readonly hidePassword = 'Nascondi la password';
  readonly wrongPasscode = 'Codice errato';
  /**
   * {typed} and {length} stay in English because a caller has to find them by these exact names.
   * For 3 out of 4 the result is "3 di 4 cifre".
   */
  readonly passcodeDigits = '{typed} di {length} cifre';
  readonly passcodeCharacters = '{typed} di {length} caratteri';

  // A money action whose answer was lost.
  readonly answerLost = 'Nessuna risposta dal server';
  /**
   * Leaves the outcome open and points to the receipt or the balance before a retry.
   * answerLostHold may be shown only where it is certain that no payment was made, because it
   * encourages an immediate new attempt.
   */
  readonly answerLostPaid =
    'Non sappiamo se questa operazione è stata eseguita. Controlla la ricevuta o il saldo prima di riprovare.';
  readonly answerLostHold = 'Nessun pagamento è stato effettuato. Controlla la connessione e riprova.';
  readonly seeReceipt = 'Vedi la ricevuta';
  readonly moneyWaiting = 'In attesa della risposta del server…';
  /**
   * Double quotes are used because the sentence contains straight apostrophes, which would end a
   * single-quoted string.
   */
  readonly moneyElsewhere =
    "Un'altra finestra dell'app attende la risposta del server a un pagamento. Attendila, poi riprova.";
  readonly confirmLoading = 'Caricamento dei dati da confermare…';
  readonly confirmNothing = "Non c'è nulla in attesa della tua conferma. Torna indietro e ricomincia.";
  /**
   * For details that failed to load, so trying again may help. confirmNothing is for when no
   * operation is pending, and it sends the user back to begin anew.
   */
  readonly confirmMissing = 'Non è stato possibile caricare i dati da confermare. Torna indietro e riprova.';

  // Names that assistive technology reads out for controls drawn as icons, and states drawn as colour.
  readonly showBalance = 'Mostra saldo';
  readonly hideBalance = 'Nascondi saldo';
  readonly balanceLabel = 'Saldo';
  readonly backToDashboard = 'Torna alla dashboard';
  readonly back = 'Indietro';
  readonly share = 'Condividi';
  readonly openPicture = 'Apri immagine';
  readonly closePicture = 'Chiudi immagine';
  readonly picture = 'Immagine';
  readonly pictureMissing = 'Immagine mancante';
  readonly loading = 'Caricamento';
  readonly startSearch = 'Cerca';
  readonly endSearch = 'Chiudi la ricerca';
  readonly save = 'Salva';
  readonly done = 'Fatto';
  readonly qrCode = 'Codice QR';
  readonly ruleMet = 'soddisfatto';
  readonly ruleNotMet = 'non soddisfatto';

  // The review step before money moves in one press, and names that tell flows apart.
  readonly reviewTitle = 'Controlla prima di confermare';
  /**
   * "Conferma" has to stay equal to the text of confirm, since the sentence tells the user which
   * button starts the payment.
   */
  readonly reviewHint = 'Nessun pagamento finché non premi Conferma.';
  readonly confirm = 'Conferma';
  readonly partnerService = 'Servizio partner';
  readonly partnerAccount = 'Conto presso il servizio partner';
  readonly sendToIdmark = 'Invia a un IdMark';
  readonly searchHits = 'Servizi trovati:';
  /**
   * The endings of "Scattala" and "sceglila" refer to the feminine "immagine". Replacing that noun
   * with a masculine one means changing both verbs.
   */
  readonly photoEmpty = "L'immagine è vuota. Scattala o sceglila di nuovo.";

  // Sharing a receipt.
  readonly shareReceipt = 'Condividi ricevuta';
  readonly sharePreviewTitle = 'Cosa verrà condiviso';
  readonly sharePreviewHint = 'Disattiva le righe che vuoi tenere per te.';
  /**
   * Uses the typographic ’, as shareDownloaded and shareDownloadedCopied do, while photoEmpty just
   * above has the straight sign. A test that compares these texts needs the exact character.
   */
  readonly sharePicture = 'L’immagine che verrà condivisa';
  readonly shareNow = 'Condividi';
  readonly shareClose = 'Chiudi';
  readonly shareNothingChosen = 'Scegli almeno una riga da condividere.';
  /**
   * Closes with the article "il" and so expects a date straight after it.
   */
  readonly shareSharedAt = 'Condiviso il';
  readonly shareCancelled = 'Condivisione annullata. La ricevuta è ancora qui.';
  /**
   * Reassures the user that the receipt still exists and invites another try. shareCancelled is
   * worded without an error, for a share that the user broke off.
   */
  readonly shareFailed = 'Non è stato possibile condividere la ricevuta. Nulla è andato perso: riprova.';
  readonly shareDownloaded = 'L’immagine della ricevuta è stata scaricata.';
  readonly shareDownloadedCopied = 'L’immagine della ricevuta è stata scaricata e il testo copiato.';
}
