/*
 * Gives the Turkish wording as fixed strings behind the AppLocalizations interface, without
 * computing anything. Turkish adds endings to nouns, so a label quoted inside a sentence carries a
 * suffix and cannot be swapped by simple replacement. Texts with such a suffix after an apostrophe
 * are in double quotes, because the apostrophe would end a single-quoted string. Full instructions
 * use the polite form, as in "seçin", while many buttons use the bare verb, as in "Gönder".
 */
import type { AppLocalizations } from './app_localizations';

/** Turkish texts. */
export class AppLocalizationsTr implements AppLocalizations {
  readonly account = 'Müşteri Hesap No.';
  readonly account1 = 'Hesap';
  readonly account2 = 'HESAP NUMARASI';
  readonly account3 = 'Hesabım';
  readonly agent = 'Acente Hesap No.';
  readonly agentTable = 'Acente';
  readonly agentVerify = 'Acente bilgilerini doğrula';
  readonly agentVerifyError = '@Acente bulunamadı | yetersiz bakiye';
  readonly amount = 'Tutar';
  readonly aquirer = 'Alıcı';
  /**
   * The ending 'a follows how "OK" is pronounced. Another button name may need a different ending,
   * so rewrite the phrase and not just the name.
   */
  readonly assetTab = "İşlemi tamamlamak için OK'a dokunun";
  readonly assetTransfer = 'Veltra Money Kabul Et';
  readonly camera = 'Kamera';
  readonly childAmount = 'alt Tutar';
  readonly clientVerify = 'Müşteri bilgilerini doğrula';
  readonly clientVerifyError = '@Müşteri bulunamadı | yetersiz bakiye';
  readonly copied = 'Panoya kopyalandı';
  readonly copy = 'Panoya kopyalansın mı?';
  /**
   * Names the user's own cash points; customClient below is about preferred accounts, not about
   * customising anything.
   */
  readonly custom = 'Özel Nakit Noktaları';
  readonly customClient = 'Tercihli Hesaplar';
  readonly deposit = 'Yatırma';
  readonly details = 'Hesap bilgileri';
  readonly document = 'Belge türünü seçin';
  readonly error = 'Hata!';
  readonly extra = 'Erişim kodunu girin';
  readonly fee = 'ücret';
  readonly feeSend = 'ucret >> UCRETSİZ';
  readonly financial = 'Finans piyasası';
  readonly fname = 'Ad';
  readonly from = 'Kimden';
  readonly gallery = 'Galeri';
  readonly go = 'Panele Git';
  readonly idmark = 'IdMark §varsayılan 0000';
  readonly idmarkAquirer = 'Alıcı IdMark';
  readonly idmarkBalance = '@Bakiye yetersiz | IdMark bulunamadı';
  readonly idmarkError = '@Fotoğraf yüklenmedi | IdMark mevcut';
  readonly idmarkTitle = 'IdMark Evrensel Kimlik';
  /**
   * The same act as insert1, signing up, written as one word here and as two there. Code that
   * compares labels must not expect them to be equal.
   */
  readonly insert = 'Kaydol';
  readonly insert1 = 'Kayıt Ol';
  readonly login = 'Giriş';
  readonly logout = 'Çıkış';
  readonly mother = 'Anne adı';
  readonly name = 'İsim';
  readonly name1 = 'Diğer adlar';
  readonly newPassword = 'New Password';
  readonly nid = 'NID';
  readonly nidNo = 'Kimlik No. (pasaport, ..)';
  readonly note = 'SAHTE BANKNOT';
  readonly notify = 'Bildirimleri kabul et';
  /**
   * Built as "not strong", so it contains the whole text of strong. A substring test for "GÜÇLÜ"
   * would accept a weak password's label as well.
   */
  readonly notStrong = 'GÜÇLÜ DEĞİL';
  readonly offline = 'Çevrimdışı';
  readonly oldPassword = 'Eski Şifre';
  readonly oldPasswordError = 'Eski Şifre hatalı';
  readonly or = 'VEYA';
  readonly others = 'Diğer';
  readonly partialAsset = 'Veltra Money Böl';
  readonly passport = 'Pasaport';
  /**
   * The digit count is fixed text, as is the 8 in signature. Neither follows a change to the
   * length that the app accepts.
   */
  readonly password = 'Şifre(4 hane)';
  readonly passwordUpdate = 'Şifre güncellendi!';
  readonly passwordVerify = 'Şifreyi Doğrula';
  readonly pin = 'Doğrulama kodu';
  readonly pin1 = "Doğrulama kodu için SMS'i kontrol edin";
  readonly pin2 = 'Şifre & Ekran kilidi';
  readonly process = 'Veriler işleniyor..';
  readonly profile = 'Profilim';
  readonly receipt = 'Makbuz';
  readonly receive = 'Al';
  readonly register = 'Hemen Kaydol!';
  readonly registerIdmark = 'IdMark Kaydet';
  readonly reset = 'Ekran Kilidi Sıfırlansın mı?';
  readonly scan = 'Tara Ve Öde';
  readonly scanner = 'Qr-Kodu Tara';
  readonly search = 'Ortak Hizmeti Ara';
  readonly send = 'Gönder';
  readonly service = 'Ortak Hizmeti Veltra Money';
  readonly service1 = 'Veltra Money Ortak Hizmetine';
  readonly signature = 'Dijital imza (8 hane)';
  readonly strong = 'GÜÇLÜ';
  readonly success = 'İşlem başarılı oldu';
  readonly support = 'Destek merkezi';
  readonly tel = 'Tel';
  readonly titleText = 'V E L T R A';
  readonly to = 'Kime';
  readonly token = 'Token Güncelleme';
  readonly type = 'Hesap Türünü Seçin';
  readonly unlockScreen = 'Ekran Kilidini Aç';
  /**
   * The dotted İ is deliberate spelling: "resim yükle" put through toUpperCase without a locale
   * gives "RESIM YÜKLE", which is wrong in Turkish.
   */
  readonly upload = 'RESİM YÜKLE';
  readonly verifyAquirer = '@Alıcı bilgilerini doğrulayın';
  readonly verifyError = '@Doğrulama hatası!';
  readonly verifyPassword = 'Şifreyi Doğrula';
  readonly verifyPhone = 'Siz olduğunuzu doğrulayın';
  readonly verifyPhone1 = 'Doğrula';
  readonly withdraw = 'Çek';

  // Names a screen reader gives the start pages' icon buttons, and what it says on the passcode screen.
  readonly fingerprint = 'Parmak izi';
  readonly erase = 'Sil';
  readonly menu = 'Menü';
  readonly closeMenu = 'Menüyü kapat';
  readonly showPassword = 'Şifreyi göster';
  readonly hidePassword = 'Şifreyi gizle';
  readonly wrongPasscode = 'Yanlış kod';
  /**
   * The total comes first here, the reverse of the Dutch, Portuguese and Russian order, so the
   * slots must be filled by name and not by position. With 2 typed out of 4 it reads "4 haneden
   * 2"; filling them in order would give "2 haneden 4".
   */
  readonly passcodeDigits = '{length} haneden {typed}';
  readonly passcodeCharacters = '{length} karakterden {typed}';

  // A money action whose answer was lost.
  readonly answerLost = 'Sunucudan yanıt yok';
  /**
   * Leaves open whether the operation took place and asks for a look at the receipt or balance
   * before a new attempt. It must not be shortened to a plain "try again", which could cause a
   * second payment.
   */
  readonly answerLostPaid =
    'Bu işlemin yapılıp yapılmadığını bilemiyoruz. Tekrar denemeden önce makbuzunu veya bakiyenizi kontrol edin.';
  /**
   * Promises that no payment was made, so show it only when that is certain.
   */
  readonly answerLostHold = 'Hiçbir ödeme yapılmadı. Bağlantınızı kontrol edip tekrar deneyin.';
  readonly seeReceipt = 'Makbuzu gör';
  readonly moneyWaiting = 'Sunucunun yanıtı bekleniyor…';
  /**
   * The wait is for a payment in a different window, so the user should let that one finish before
   * trying here.
   */
  readonly moneyElsewhere =
    'Uygulamanın başka bir penceresi bir ödeme için sunucunun yanıtını bekliyor. Bekleyin, sonra yeniden deneyin.';
  readonly confirmLoading = 'Onaylanacak bilgiler yükleniyor…';
  readonly confirmNothing = 'Onayınızı bekleyen bir işlem yok. Geri dönüp yeniden başlayın.';
  readonly confirmMissing = 'Onaylanacak bilgiler yüklenemedi. Geri dönüp yeniden deneyin.';

  // Names that assistive technology reads out for controls drawn as icons, and states drawn as colour.
  readonly showBalance = 'Bakiyeyi göster';
  readonly hideBalance = 'Bakiyeyi gizle';
  readonly balanceLabel = 'Bakiye';
  readonly backToDashboard = 'Panele dön';
  readonly back = 'Geri';
  readonly share = 'Paylaş';
  readonly openPicture = 'Resmi aç';
  readonly closePicture = 'Resmi kapat';
  readonly picture = 'Resim';
  readonly pictureMissing = 'Resim yok';
  readonly loading = 'Yükleniyor';
  readonly startSearch = 'Ara';
  readonly endSearch = 'Aramayı bitir';
  readonly save = 'Kaydet';
  readonly done = 'Tamam';
  readonly qrCode = 'QR kodu';
  readonly ruleMet = 'karşılandı';
  /**
   * Differs from ruleMet by the negative syllable "ma" inside the word. The two are easy to
   * confuse when editing, and swapping them would reverse what a screen reader announces.
   */
  readonly ruleNotMet = 'karşılanmadı';

  // The review step before money moves in one press, and names that tell flows apart.
  readonly reviewTitle = 'Onaylamadan önce kontrol edin';
  /**
   * "Onayla" is the confirm label and 'ya its ending. If confirm is reworded, both the name and
   * the ending need another look.
   */
  readonly reviewHint = "Onayla'ya basana kadar hiçbir ödeme yapılmaz.";
  readonly confirm = 'Onayla';
  readonly partnerService = 'Ortak hizmet';
  readonly partnerAccount = 'Ortak hizmetteki hesap';
  readonly sendToIdmark = "IdMark'a gönder";
  readonly searchHits = 'Bulunan hizmetler:';
  readonly photoEmpty = 'Resim boş. Yeniden çekin veya seçin.';

  // Sharing a receipt.
  readonly shareReceipt = 'Makbuzu paylaş';
  readonly sharePreviewTitle = 'Paylaşılacak olanlar';
  readonly sharePreviewHint = 'Kendinize saklamak istediğiniz satırları kapatın.';
  readonly sharePicture = 'Paylaşılacak resim';
  readonly shareNow = 'Paylaş';
  readonly shareClose = 'Kapat';
  /**
   * Shown text for an empty selection: at least one line has to remain switched on for there to be
   * something to share.
   */
  readonly shareNothingChosen = 'Paylaşmak için en az bir satır seçin.';
  readonly shareSharedAt = 'Paylaşıldı';
  /**
   * The circumflexes in "hâlâ" matter, since "hala" without them means a paternal aunt.
   */
  readonly shareCancelled = 'Paylaşım iptal edildi. Makbuz hâlâ burada.';
  readonly shareFailed = 'Makbuz paylaşılamadı. Hiçbir şey kaybolmadı: yeniden deneyin.';
  readonly shareDownloaded = 'Makbuz resmi indirildi.';
  /**
   * Reports two results, the picture saved and its text copied. Use shareDownloaded when only the
   * picture was saved, so that the user does not paste something else by mistake.
   */
  readonly shareDownloadedCopied = 'Makbuz resmi indirildi ve metni kopyalandı.';
}
