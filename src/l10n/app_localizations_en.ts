/*
 * Supplies the English wording as an object of string constants, one field per text, with no
 * methods and no constructor arguments. A caller reads a text by its key through the
 * AppLocalizations type, so this table and the tables of other languages can stand in for one
 * another. The implements clause makes the compiler reject the class when a required key is
 * absent, but it checks neither wording nor markers nor {placeholders}, so those have to be kept
 * in step by hand. The import is type-only and loads nothing at run time.
 */
import type { AppLocalizations } from './app_localizations';

/** English texts. The reference table: every other language follows its markers ("@", " | ", "§"). */
export class AppLocalizationsEn implements AppLocalizations {
  readonly account = 'Client Account No.';
  /**
   * The digits in account1 to account3 are part of the key and give no order or fallback. These
   * are separate wordings, and the capitals of account2 are written into the string itself.
   */
  readonly account1 = 'Account';
  readonly account2 = 'ACCOUNT NUMBER';
  readonly account3 = 'My Account';
  readonly agent = 'Agent Account No.';
  readonly agentTable = 'Agent';
  readonly agentVerify = 'Verify Agent details';
  readonly agentVerifyError = '@Agent not found | low balance';
  readonly amount = 'Amount';
  readonly aquirer = 'Aquirer';
  readonly assetTab = 'Tab OK to complete transaction';
  readonly assetTransfer = 'Accept Veltra Money';
  readonly camera = 'Camera';
  readonly childAmount = 'child Amount';
  readonly clientVerify = 'Verify client details';
  readonly clientVerifyError = '@Client not found | low balance';
  readonly copied = 'Copied to clipboard';
  readonly copy = 'Copy to clipboard?';
  readonly custom = 'Custom Cash Points';
  readonly customClient = 'Preferential Accounts';
  readonly deposit = 'Deposit';
  readonly details = 'Account details';
  readonly document = 'Select document type';
  readonly error = 'Error!';
  readonly extra = 'Enter passcode';
  readonly fee = 'fee';
  readonly feeSend = 'fee >> FREE';
  readonly financial = 'Financial market';
  readonly fname = 'First name';
  readonly from = 'From';
  readonly gallery = 'Gallery';
  readonly go = 'Go to Dashboard';
  /**
   * The one text here with "§", which stands between "IdMark " and "default 0000". The space
   * before the sign belongs to the first part, and none follows the sign.
   */
  readonly idmark = 'IdMark §default 0000';
  readonly idmarkAquirer = 'IdMark Aquirer';
  /**
   * The low balance comes first here and the missing IdMark second, the reverse of
   * agentVerifyError and clientVerifyError, so the place of a cause differs from key to key.
   */
  readonly idmarkBalance = '@Balance too low | IdMark not found';
  readonly idmarkError = '@Photo not uploaded | IdMark exist';
  readonly idmarkTitle = 'IdMark Universal Identifier';
  readonly insert = 'SignUp';
  readonly insert1 = 'Register';
  readonly login = 'Login';
  readonly logout = 'LogOut';
  readonly mother = 'Name of mother';
  readonly name = 'Name';
  readonly name1 = 'Other names';
  readonly newPassword = 'New Password';
  readonly nid = 'NID';
  readonly nidNo = 'ID No. (passport, ..)';
  /**
   * A counterfeit banknote, not a remark: the other languages translate it in that sense.
   */
  readonly note = 'FAKE NOTE';
  readonly notify = 'Accept notifications';
  readonly notStrong = 'NOT STRONG';
  readonly offline = 'Offline';
  readonly oldPassword = 'Old Password';
  readonly oldPasswordError = 'Old Password error';
  readonly or = 'OR';
  readonly others = 'Others';
  readonly partialAsset = 'Divide Veltra Money';
  readonly passport = 'Passport';
  /**
   * The digit count is only wording. A different password length means editing this text in each
   * language, and the same goes for the 8 digits named in signature.
   */
  readonly password = 'Password(4 digits)';
  readonly passwordUpdate = 'Password updated!';
  readonly passwordVerify = 'Verify Password';
  readonly pin = 'Authentication code';
  readonly pin1 = 'Verify sms for authentication code';
  readonly pin2 = 'Password & Screen lock';
  readonly process = 'Processing data..';
  readonly profile = 'My Profile';
  readonly receipt = 'Receipt';
  readonly receive = 'Receive';
  readonly register = 'Register Now!';
  readonly registerIdmark = 'Register IdMark';
  readonly reset = 'Reset Screen Lock?';
  readonly scan = 'Scan To Pay';
  readonly scanner = 'Scan Qr-Code';
  readonly search = 'Search Partner Service';
  readonly send = 'Send';
  /**
   * Forms a pair with service1, which names the opposite direction. Swapping the two would tell
   * the user that money moves the wrong way.
   */
  readonly service = 'Partner Service To Veltra Money';
  readonly service1 = 'Veltra Money To Partner Service';
  readonly signature = 'Digital signature (8 digits)';
  readonly strong = 'STRONG';
  readonly success = 'Transaction was successful';
  readonly support = 'Support center';
  readonly tel = 'Tel';
  readonly titleText = 'V E L T R A';
  readonly to = 'To';
  readonly token = 'Token Update';
  readonly type = 'Select Account Type';
  readonly unlockScreen = 'Unlock Screen';
  readonly upload = 'UPLOAD IMAGE';
  readonly verifyAquirer = '@Verify Aquirer details';
  readonly verifyError = '@Verification error!';
  /**
   * Same wording as passwordVerify under a second key, so a change to one usually belongs in the
   * other too.
   */
  readonly verifyPassword = 'Verify Password';
  readonly verifyPhone = "Confirm it's you";
  readonly verifyPhone1 = 'Verify';
  readonly withdraw = 'Withdraw';

  // Names a screen reader gives the start pages' icon buttons, and what it says on the passcode screen.
  readonly fingerprint = 'Fingerprint';
  readonly erase = 'Delete';
  readonly menu = 'Menu';
  readonly closeMenu = 'Close menu';
  readonly showPassword = 'Show password';
  readonly hidePassword = 'Hide password';
  readonly wrongPasscode = 'Wrong passcode';
  /**
   * A plain string, not a template literal, so the braces stay in the text until a caller replaces
   * them. With 3 typed out of 4 it should read "3 of 4 digits".
   */
  readonly passcodeDigits = '{typed} of {length} digits';
  readonly passcodeCharacters = '{typed} of {length} characters';

  // A money action whose answer was lost.
  readonly answerLost = 'No answer from the server';
  /**
   * For an unknown outcome: it sends the user to the receipt or balance first, because repeating
   * an operation that did go through would carry it out twice. answerLostHold instead states that
   * nothing was paid, so the two must not be interchanged.
   */
  readonly answerLostPaid =
    'We cannot tell whether this operation was carried out. Check its receipt or your balance before you try again.';
  readonly answerLostHold = 'Nothing has been paid. Check your connection and try again.';
  readonly seeReceipt = 'See the receipt';
  readonly moneyWaiting = "Waiting for the server's answer…";
  readonly moneyElsewhere =
    "Another window of this app is waiting for the server's answer to a payment. Wait for it, then try again.";
  readonly confirmLoading = 'Loading the details to confirm…';
  readonly confirmNothing = 'Nothing is waiting for your confirmation. Go back and start again.';
  readonly confirmMissing = 'The details to confirm could not be loaded. Go back and try again.';

  // Names that assistive technology reads out for controls drawn as icons, and states drawn as colour.
  readonly showBalance = 'Show balance';
  readonly hideBalance = 'Hide balance';
  readonly balanceLabel = 'Balance';
  readonly backToDashboard = 'Back to dashboard';
  readonly back = 'Back';
  readonly share = 'Share';
  readonly openPicture = 'Open picture';
  readonly closePicture = 'Close picture';
  readonly picture = 'Picture';
  readonly pictureMissing = 'Picture missing';
  readonly loading = 'Loading';
  readonly startSearch = 'Search';
  readonly endSearch = 'End search';
  readonly save = 'Save';
  readonly done = 'Done';
  readonly qrCode = 'QR code';
  readonly ruleMet = 'met';
  readonly ruleNotMet = 'not met';

  // The review step before money moves in one press, and names that tell flows apart.
  readonly reviewTitle = 'Check before you confirm';
  /**
   * Quotes the label held in confirm, so renaming that button means changing this sentence as
   * well.
   */
  readonly reviewHint = 'Nothing is paid until you press Confirm.';
  readonly confirm = 'Confirm';
  readonly partnerService = 'Partner service';
  readonly partnerAccount = 'Account at the partner service';
  readonly sendToIdmark = 'Send to an IdMark';
  readonly searchHits = 'Services found:';
  readonly photoEmpty = 'The picture is empty. Take or choose it again.';

  // Sharing a receipt.
  readonly shareReceipt = 'Share receipt';
  readonly sharePreviewTitle = 'What will be shared';
  readonly sharePreviewHint = 'Switch off any line you want to keep to yourself.';
  readonly sharePicture = 'The picture that will be shared';
  readonly shareNow = 'Share';
  readonly shareClose = 'Close';
  readonly shareNothingChosen = 'Choose at least one line to share.';
  readonly shareSharedAt = 'Shared';
  readonly shareCancelled = 'Sharing was cancelled. The receipt is still here.';
  readonly shareFailed = 'The receipt could not be shared. Nothing was lost: try again.';
  readonly shareDownloaded = 'The receipt picture was downloaded.';
  /**
   * Claims that the text was copied too, so it fits only when both steps succeeded;
   * shareDownloaded covers the picture alone.
   */
  readonly shareDownloadedCopied = 'The receipt picture was downloaded and its text copied.';
}
