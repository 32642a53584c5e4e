/*
 * Supplies the Dutch interface wording as one object of fixed strings, with no constructor
 * arguments and no logic. Because the class implements AppLocalizations, leaving out a text that
 * the interface requires fails type checking instead of showing up as undefined on a screen. The
 * type-only import is erased on compilation, so it loads nothing at run time. The properties do
 * not refer to one another, so wording that has to agree, such as a button and the sentence
 * quoting it, must be kept in step by hand. Sentences that address the user use the formal "u".
 */
import type { AppLocalizations } from './app_localizations';

/** Dutch texts. */
export class AppLocalizationsNl implements AppLocalizations {
  /**
   * The digits in account1 to account3 give no order or rank. This is the customer's account
   * number, account1 the bare word, account2 the number label in capitals and account3 the user's
   * own account, so choose by wording.
   */
  readonly account = 'Klantrekeningnr.';
  readonly account1 = 'Rekening';
  readonly account2 = 'REKENINGNUMMER';
  readonly account3 = 'Mijn Rekening';
  readonly agent = 'Agentrekeningnr.';
  readonly agentTable = 'Agent';
  readonly agentVerify = 'Agentgegevens controleren';
  /**
   * One message covers two causes, agent not found or balance too low, and does not tell the user
   * which applied. The leading @ and the | are ordinary characters of the value, and the
   * Portuguese, Russian and Turkish texts have them too.
   */
  readonly agentVerifyError = '@Agent niet gevonden | saldo te laag';
  readonly amount = 'Bedrag';
  readonly aquirer = 'Verkrijger';
  readonly assetTab = 'Tik op OK om de transactie te voltooien';
  readonly assetTransfer = 'Veltra Money accepteren';
  readonly camera = 'Camera';
  readonly childAmount = 'deelbedrag';
  readonly clientVerify = 'Klantgegevens controleren';
  readonly clientVerifyError = '@Klant niet gevonden | saldo te laag';
  readonly copied = 'Gekopieerd naar klembord';
  readonly copy = 'Naar klembord kopiëren?';
  /**
   * Refers to the user's own withdrawal points, not to a customisation setting.
   */
  readonly custom = 'Eigen Opnamepunten';
  readonly customClient = 'Voorkeursrekeningen';
  readonly deposit = 'Storting';
  readonly details = 'Rekeninggegevens';
  readonly document = 'Kies het documenttype';
  readonly error = 'Fout!';
  /**
   * A prompt to enter the access code, which the key does not reveal.
   */
  readonly extra = 'Voer de toegangscode in';
  readonly fee = 'tarief';
  readonly feeSend = 'vergoeding >> GRATIS';
  readonly financial = 'Financiële markt';
  readonly fname = 'Voornaam';
  readonly from = 'Van';
  readonly gallery = 'Galerij';
  readonly go = 'Naar Dashboard';
  readonly idmark = 'IdMark §standaard 0000';
  readonly idmarkAquirer = 'IdMark Verkrijger';
  readonly idmarkBalance = '@Saldo te laag | IdMark niet gevonden';
  readonly idmarkError = '@Foto niet geüpload | IdMark bestaat';
  readonly idmarkTitle = 'IdMark Universele Identificatie';
  readonly insert = 'Aanmelden';
  readonly insert1 = 'Registreren';
  readonly login = 'Login';
  readonly logout = 'Afmelden';
  readonly mother = 'Naam van de moeder';
  readonly name = 'Naam';
  readonly name1 = 'Overige namen';
  readonly newPassword = 'Nieuw Wachtwoord';
  readonly nid = 'NID';
  readonly nidNo = 'ID-nr. (paspoort, ..)';
  /**
   * Says that a banknote is counterfeit; it is not a label for a remark.
   */
  readonly note = 'VALS BILJET';
  readonly notify = 'Meldingen accepteren';
  readonly notStrong = 'ZWAK';
  readonly offline = 'Offline';
  readonly oldPassword = 'Oud Wachtwoord';
  readonly oldPasswordError = 'Oud Wachtwoord onjuist';
  readonly or = 'OF';
  readonly others = 'Overige';
  readonly partialAsset = 'Veltra Money verdelen';
  readonly passport = 'Paspoort';
  /**
   * The 4 is typed into the label, unlike the {length} slot in passcodeDigits. If the password
   * length changes, this text must be edited by hand in each language.
   */
  readonly password = 'Wachtwoord(4 cijfers)';
  readonly passwordUpdate = 'Wachtwoord bijgewerkt!';
  readonly passwordVerify = 'Wachtwoord Bevestigen';
  readonly pin = 'Verificatiecode';
  readonly pin1 = 'Bekijk de sms voor de verificatiecode';
  readonly pin2 = 'Wachtwoord & Schermvergrendeling';
  readonly process = 'Gegevens verwerken..';
  readonly profile = 'Mijn Profiel';
  readonly receipt = 'Ontvangstbewijs';
  readonly receive = 'Ontvangen';
  readonly register = 'Registreer Nu!';
  readonly registerIdmark = 'IdMark registreren';
  readonly reset = 'Schermvergrendeling Resetten?';
  readonly scan = 'Scan Om Te Betalen';
  readonly scanner = 'Qr-Code scannen';
  readonly search = 'Partnerdienst Zoeken';
  readonly send = 'Verzenden';
  /**
   * Direction matters: this one runs from the partner service to the app's money, and service1
   * runs the other way. Swapping them would reverse what the user is told.
   */
  readonly service = 'Partner service aan Veltra Money';
  readonly service1 = 'Veltra Money aan Partnerdienst';
  readonly signature = 'Digitale handtekening (8 cijfers)';
  readonly strong = 'STERK';
  readonly success = 'Transactie was succesvol';
  readonly support = 'Supportcentrum';
  readonly tel = 'Tel';
  readonly titleText = 'V E L T R A';
  readonly to = 'Aan';
  readonly token = 'Token Bijwerken';
  readonly type = 'Kies Rekeningtype';
  readonly unlockScreen = 'Scherm Ontgrendelen';
  readonly upload = 'AFBEELDING UPLOADEN';
  readonly verifyAquirer = '@Controleer de gegevens van de Verkrijger';
  readonly verifyError = '@Verificatiefout!';
  readonly verifyPassword = 'Wachtwoord Bevestigen';
  readonly verifyPhone = 'Bevestig dat u het bent';
  readonly verifyPhone1 = 'Verifiëren';
  readonly withdraw = 'Opnemen';

  // Names a screen reader gives the start pages' icon buttons, and what it says on the passcode screen.
  readonly fingerprint = 'Vingerafdruk';
  readonly erase = 'Wissen';
  readonly menu = 'Menu';
  readonly closeMenu = 'Menu sluiten';
  readonly showPassword = 'Wachtwoord tonen';
  readonly hidePassword = 'Wachtwoord verbergen';
  readonly wrongPasscode = 'Onjuiste code';
  /**
   * The braces are plain text, because a quoted string does not interpolate. The code that shows
   * it has to replace both slots by name: with 2 typed out of 4 it becomes "2 van 4 cijfers".
   */
  readonly passcodeDigits = '{typed} van {length} cijfers';
  readonly passcodeCharacters = '{typed} van {length} tekens';

  // A money action whose answer was lost.
  readonly answerLost = 'Geen antwoord van de server';
  /**
   * For an outcome that is unknown. It sends the user to the receipt or balance before a retry,
   * since repeating an order that did go through could pay twice.
   */
  readonly answerLostPaid =
    'We weten niet of deze opdracht is uitgevoerd. Controleer het ontvangstbewijs of uw saldo voordat u het opnieuw probeert.';
  /**
   * For the case where it is certain that nothing was paid, so it can invite a retry at once. Do
   * not use it where the payment may have happened.
   */
  readonly answerLostHold = 'Er is niets betaald. Controleer uw verbinding en probeer het opnieuw.';
  readonly seeReceipt = 'Ontvangstbewijs bekijken';
  readonly moneyWaiting = 'Wachten op het antwoord van de server…';
  readonly moneyElsewhere =
    'Een ander venster van de app wacht op het antwoord van de server op een betaling. Wacht daarop en probeer het dan opnieuw.';
  readonly confirmLoading = 'De gegevens om te bevestigen worden geladen…';
  readonly confirmNothing = 'Er wacht niets op uw bevestiging. Ga terug en begin opnieuw.';
  readonly confirmMissing =
    'De gegevens om te bevestigen konden niet worden geladen. Ga terug en probeer het opnieuw.';

  // Names that assistive technology reads out for controls drawn as icons, and states drawn as colour.
  readonly showBalance = 'Saldo tonen';
  readonly hideBalance = 'Saldo verbergen';
  readonly balanceLabel = 'Saldo';
  readonly backToDashboard = 'Terug naar dashboard';
  readonly back = 'Terug';
  readonly share = 'Delen';
  readonly openPicture = 'Afbeelding openen';
  readonly closePicture = 'Afbeelding sluiten';
  readonly picture = 'Afbeelding';
  readonly pictureMissing = 'Afbeelding ontbreekt';
  readonly loading = 'Laden';
  readonly startSearch = 'Zoeken';
  readonly endSearch = 'Zoeken beëindigen';
  readonly save = 'Opslaan';
  readonly done = 'Klaar';
  readonly qrCode = 'QR-code';
  /**
   * The negative text contains this one, so a test that looks for "voldaan" as a substring matches
   * both states. Compare the whole string.
   */
  readonly ruleMet = 'voldaan';
  readonly ruleNotMet = 'niet voldaan';

  // The review step before money moves in one press, and names that tell flows apart.
  readonly reviewTitle = 'Controleer voordat u bevestigt';
  /**
   * Quotes the button by its label, so "Bevestigen" here must stay the same word as in confirm.
   */
  readonly reviewHint = 'Er wordt niets betaald tot u op Bevestigen drukt.';
  readonly confirm = 'Bevestigen';
  readonly partnerService = 'Partnerdienst';
  readonly partnerAccount = 'Rekening bij de partnerdienst';
  readonly sendToIdmark = 'Naar een IdMark verzenden';
  readonly searchHits = 'Gevonden diensten:';
  readonly photoEmpty = 'De afbeelding is leeg. Maak of kies er opnieuw een.';

  // Sharing a receipt.
  readonly shareReceipt = 'Ontvangst\u00adbewijs delen';
  readonly sharePreviewTitle = 'Wat gedeeld wordt';
  readonly sharePreviewHint = 'Zet elke regel uit die u voor uzelf wilt houden.';
  readonly sharePicture = 'De afbeelding die gedeeld wordt';
  readonly shareNow = 'Delen';
  readonly shareClose = 'Sluiten';
  readonly shareNothingChosen = 'Kies ten minste één regel om te delen.';
  /**
   * Ends in a preposition, so a date or time has to follow it.
   */
  readonly shareSharedAt = 'Gedeeld op';
  readonly shareCancelled = 'Delen geannuleerd. Het ontvangstbewijs is er nog.';
  readonly shareFailed =
    'Het ontvangstbewijs kon niet gedeeld worden. Er is niets verloren: probeer het opnieuw.';
  readonly shareDownloaded = 'De afbeelding van het ontvangstbewijs is gedownload.';
  readonly shareDownloadedCopied =
    'De afbeelding van het ontvangstbewijs is gedownload en de tekst gekopieerd.';
}
