/*
 * Holds the German text for each key of `AppLocalizations` as constant fields, and
 * `lookupAppLocalizations` creates a new instance for each German locale it is given. The import
 * is type-only and vanishes at run time, so it makes no cycle with the module that imports this
 * class. The compiler insists on the interface's keys, while the tests also insist on the English
 * field order, so a new text goes in the same place in each language. Some texts carry markers,
 * placeholders or another text's wording, and these have to survive rewording.
 */
import type { AppLocalizations } from './app_localizations';

/** German texts. The IdMark label has two spaces before "§", as the German screens have always shown it. */
export class AppLocalizationsDe implements AppLocalizations {
  readonly account = 'Kundenkontonr.';
  readonly account1 = 'Konto';
  readonly account2 = 'KONTONUMMER';
  readonly account3 = 'Mein Konto';
  readonly agent = 'Agentenkontonr.';
  readonly agentTable = 'Agent';
  readonly agentVerify = 'Agentendaten prüfen';
  /**
   * The "@" touches the first cause, and the bar has one space on each side. The tests hold German
   * to exactly this shape, so neither may be tidied away.
   */
  readonly agentVerifyError = '@Agent nicht gefunden | Kontostand zu niedrig';
  readonly amount = 'Betrag';
  readonly aquirer = 'Erwerber';
  readonly assetTab = 'Tippen Sie auf OK, um die Transaktion abzuschließen';
  /**
   * The brand words stay untranslated here and in `partialAsset`, `service` and `service1`, where
   * the tests look for `Veltra Money`.
   */
  readonly assetTransfer = 'Veltra Money annehmen';
  readonly camera = 'Kamera';
  readonly childAmount = 'Teilbetrag';
  readonly clientVerify = 'Kundendaten prüfen';
  readonly clientVerifyError = '@Kunde nicht gefunden | Kontostand zu niedrig';
  readonly copied = 'In die Zwischenablage kopiert';
  readonly copy = 'In die Zwischenablage kopieren?';
  readonly custom = 'Eigene Auszahlungsstellen';
  readonly customClient = 'Bevorzugte Konten';
  readonly deposit = 'Einzahlung';
  readonly details = 'Kontodaten';
  readonly document = 'Dokumenttyp auswählen';
  readonly error = 'Fehler!';
  readonly extra = 'Zugangscode eingeben';
  readonly fee = 'Gebühr';
  readonly feeSend = 'Gebühr >> KOSTENLOS';
  readonly financial = 'Finanzmarkt';
  readonly fname = 'Vorname';
  readonly from = 'Von';
  readonly gallery = 'Galerie';
  readonly go = 'Zum Dashboard';
  /**
   * The general label pattern accepts one space or two, but the pinned comparison wants both, so
   * an editor that collapses them breaks that test.
   */
  readonly idmark = 'IdMark  §Standard 0000';
  readonly idmarkAquirer = 'IdMark Erwerber';
  readonly idmarkBalance = '@Kontostand zu niedrig | IdMark nicht gefunden';
  readonly idmarkError = '@Foto nicht hochgeladen | IdMark existiert';
  readonly idmarkTitle = 'IdMark Universelle Kennung';
  readonly insert = 'Konto erstellen';
  readonly insert1 = 'Registrieren';
  readonly login = 'Login';
  readonly logout = 'Abmelden';
  readonly mother = 'Name der Mutter';
  readonly name = 'Name';
  readonly name1 = 'Weitere Namen';
  /**
   * Compared exactly with this wording in the tests, as `login` is, so a change here needs the
   * matching row of `pinned` changed too.
   */
  readonly newPassword = 'New Password';
  readonly nid = 'NID';
  readonly nidNo = 'Ausweis-Nr. (Reisepass, ..)';
  readonly note = 'GEFÄLSCHTER SCHEIN';
  readonly notify = 'Benachrichtigungen annehmen';
  readonly notStrong = 'SCHWACH';
  readonly offline = 'Offline';
  readonly oldPassword = 'Altes Passwort';
  readonly oldPasswordError = 'Altes Passwort falsch';
  readonly or = 'ODER';
  readonly others = 'Andere';
  readonly partialAsset = 'Veltra Money teilen';
  readonly passport = 'Reisepass';
  readonly password = 'Passwort(4 Ziffern)';
  readonly passwordUpdate = 'Passwort aktualisiert!';
  /**
   * Reads the same as `verifyPassword` but is a separate key, so rewording one leaves the other as
   * it was.
   */
  readonly passwordVerify = 'Passwort bestätigen';
  readonly pin = 'Authentifizierungscode';
  readonly pin1 = 'Den Authentifizierungscode finden Sie in der SMS';
  readonly pin2 = 'Passwort & Bildschirmsperre';
  readonly process = 'Daten werden verarbeitet..';
  readonly profile = 'Mein Profil';
  readonly receipt = 'Beleg';
  readonly receive = 'Empfangen';
  readonly register = 'Jetzt Registrieren!';
  readonly registerIdmark = 'IdMark registrieren';
  readonly reset = 'Bildschirmsperre zurücksetzen?';
  readonly scan = 'Scannen Und Zahlen';
  readonly scanner = 'Qr-Code scannen';
  readonly search = 'Partnerdienst suchen';
  readonly send = 'Senden';
  /**
   * This wording is pinned, which also exempts it from the glossary's rejected words. `service1`
   * below has no such exemption and must follow the glossary.
   */
  readonly service = 'Partner service an Veltra Money';
  readonly service1 = 'Veltra Money an Partnerdienst';
  readonly signature = 'Digitale Signatur (8 Ziffern)';
  readonly strong = 'STARK';
  readonly success = 'Die Transaktion war erfolgreich';
  readonly support = 'Support-Center';
  readonly tel = 'Tel';
  readonly titleText = 'V E L T R A';
  readonly to = 'An';
  readonly token = 'Token-Aktualisierung';
  readonly type = 'Kontotyp auswählen';
  readonly unlockScreen = 'Bildschirm entsperren';
  readonly upload = 'BILD HOCHLADEN';
  /**
   * A failure with a single cause: it keeps the "@" but has no bar.
   */
  readonly verifyAquirer = '@Erwerberdaten prüfen';
  readonly verifyError = '@Verifizierungsfehler!';
  readonly verifyPassword = 'Passwort bestätigen';
  readonly verifyPhone = 'Bestätigen Sie, dass Sie es sind';
  readonly verifyPhone1 = 'Bestätigen';
  readonly withdraw = 'Abheben';

  // Names a screen reader gives the start pages' icon buttons, and what it says on the passcode screen.
  readonly fingerprint = 'Fingerabdruck';
  readonly erase = 'Löschen';
  readonly menu = 'Menü';
  readonly closeMenu = 'Menü schließen';
  readonly showPassword = 'Passwort anzeigen';
  readonly hidePassword = 'Passwort verbergen';
  readonly wrongPasscode = 'Falscher Code';
  /**
   * The braces are placeholders and must stay spelt in English. With two of four digits typed, the
   * sentence is meant to read "2 von 4 Ziffern".
   */
  readonly passcodeDigits = '{typed} von {length} Ziffern';
  readonly passcodeCharacters = '{typed} von {length} Zeichen';

  // A money action whose answer was lost.
  readonly answerLost = 'Keine Antwort vom Server';
  /**
   * For an outcome that is unknown: the client is told to look at the receipt or balance before
   * trying again, because a blind second try could pay twice.
   */
  readonly answerLostPaid =
    'Wir wissen nicht, ob dieser Vorgang ausgeführt wurde. Prüfen Sie den Beleg oder Ihren Kontostand, bevor Sie es erneut versuchen.';
  /**
   * The counterpart for a step that moved no money, so it can invite another try straight away.
   * Swapping the two texts would mislead the client about a payment.
   */
  readonly answerLostHold =
    'Es wurde nichts bezahlt. Prüfen Sie Ihre Verbindung und versuchen Sie es erneut.';
  readonly seeReceipt = 'Beleg ansehen';
  readonly moneyWaiting = 'Warten auf die Antwort des Servers…';
  readonly moneyElsewhere =
    'Ein anderes Fenster der App wartet auf die Antwort des Servers zu einer Zahlung. Warten Sie darauf und versuchen Sie es dann erneut.';
  /**
   * This and the next two texts tell apart loading, nothing to confirm and failed loading. Their
   * advice differs: wait, start afresh, or go back and try again.
   */
  readonly confirmLoading = 'Die zu bestätigenden Angaben werden geladen…';
  readonly confirmNothing = 'Es wartet nichts auf Ihre Bestätigung. Gehen Sie zurück und beginnen Sie neu.';
  readonly confirmMissing =
    'Die zu bestätigenden Angaben konnten nicht geladen werden. Gehen Sie zurück und versuchen Sie es erneut.';

  // Names that assistive technology reads out for controls drawn as icons, and states drawn as colour.
  readonly showBalance = 'Kontostand anzeigen';
  readonly hideBalance = 'Kontostand ausblenden';
  readonly balanceLabel = 'Kontostand';
  readonly backToDashboard = 'Zurück zum Dashboard';
  readonly back = 'Zurück';
  readonly share = 'Teilen';
  readonly openPicture = 'Bild öffnen';
  readonly closePicture = 'Bild schließen';
  readonly picture = 'Bild';
  readonly pictureMissing = 'Bild fehlt';
  readonly loading = 'Wird geladen';
  readonly startSearch = 'Suchen';
  readonly endSearch = 'Suche beenden';
  readonly save = 'Speichern';
  readonly done = 'Fertig';
  readonly qrCode = 'QR-Code';
  readonly ruleMet = 'erfüllt';
  readonly ruleNotMet = 'nicht erfüllt';

  // The review step before money moves in one press, and names that tell flows apart.
  readonly reviewTitle = 'Vor dem Bestätigen prüfen';
  /**
   * Has to contain the text of `confirm` with the same capitals. If the button became `Bezahlen`,
   * this sentence would need that word as well, since `Bezahlt` does not contain it.
   */
  readonly reviewHint = 'Bezahlt wird erst, wenn Sie auf Bestätigen tippen.';
  readonly confirm = 'Bestätigen';
  readonly partnerService = 'Partnerdienst';
  readonly partnerAccount = 'Konto beim Partnerdienst';
  /**
   * Must keep `IdMark` and differ from `send` by more than capitals, so that the two controls can
   * be told apart when read aloud.
   */
  readonly sendToIdmark = 'An eine IdMark senden';
  /**
   * Ends in a colon because the number of hits follows it, and the plural noun then needs no
   * change for a count of one.
   */
  readonly searchHits = 'Gefundene Dienste:';
  readonly photoEmpty = 'Das Bild ist leer. Bitte neu aufnehmen oder auswählen.';

  // Sharing a receipt.
  readonly shareReceipt = 'Beleg teilen';
  readonly sharePreviewTitle = 'Was geteilt wird';
  readonly sharePreviewHint = 'Schalten Sie jede Zeile aus, die Sie für sich behalten möchten.';
  readonly sharePicture = 'Das Bild, das geteilt wird';
  /**
   * The same word as `share`, kept apart because that one is followed by an IdMark, while this one
   * stands alone on the preview's button.
   */
  readonly shareNow = 'Teilen';
  readonly shareClose = 'Schließen';
  readonly shareNothingChosen = 'Wählen Sie mindestens eine Zeile zum Teilen.';
  /**
   * The date comes straight after this text, and "am" leads into it; a wording that ends the
   * phrase would not join up.
   */
  readonly shareSharedAt = 'Geteilt am';
  readonly shareCancelled = 'Teilen abgebrochen. Der Beleg ist noch da.';
  readonly shareFailed =
    'Der Beleg konnte nicht geteilt werden. Nichts ging verloren: Versuchen Sie es erneut.';
  readonly shareDownloaded = 'Das Bild des Belegs wurde heruntergeladen.';
  /**
   * Claims that the text was copied too, so it fits only when the clipboard step succeeded;
   * `shareDownloaded` covers the picture alone.
   */
  readonly shareDownloadedCopied = 'Das Bild des Belegs wurde heruntergeladen und sein Text kopiert.';
}
