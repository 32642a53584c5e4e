/*
 * Supplies the French wording as constants that callers read by key through AppLocalizations, in
 * the same way as the tables of the other languages. Creating the object is the only step needed,
 * since it takes no arguments and has no methods to call first. What sets it apart is in the
 * strings: its own spelling of the brand, and spaces before punctuation, many of them written as
 * escapes so that they can be seen in the source. Markers and placeholder names are the same as in
 * English, and the compiler does not check them.
 */
import type { AppLocalizations } from './app_localizations';

/** French texts. French writes the brand "Veltrae Money"; a few texts stay in English, as the French screens have always shown them. */
export class AppLocalizationsFr implements AppLocalizations {
  readonly account = 'N° de Compte Client';
  readonly account1 = 'Compte';
  readonly account2 = 'NUMÉRO DE COMPTE';
  readonly account3 = 'Mon Compte';
  readonly agent = 'N° de Compte Agent';
  readonly agentTable = 'Agent';
  readonly agentVerify = "Vérifier les détails de l'Agent";
  /**
   * Both markers stand where English has them, "@" at the start and " | " between the causes. The
   * spaces around the bar are ordinary ones; a no-break space there would stop a search for " | "
   * from matching.
   */
  readonly agentVerifyError = '@Agent introuvable | solde insuffisant';
  readonly amount = 'Montant';
  readonly aquirer = 'Acquéreur';
  readonly assetTab = 'Appuyez sur OK pour terminer la transaction';
  readonly assetTransfer = 'Accepter Veltrae Money';
  readonly camera = 'Appareil photo';
  readonly childAmount = 'montant Partiel';
  readonly clientVerify = 'Vérifier les détails du client';
  readonly clientVerifyError = '@Client introuvable | solde insuffisant';
  readonly copied = 'Copié dans le presse-papiers';
  readonly copy = 'Copier dans le presse-papiers\u202f?';
  readonly custom = 'Points de Retrait Personnalisés';
  readonly customClient = 'Comptes Préférentiels';
  readonly deposit = 'Dépôt';
  readonly details = 'Détails du compte';
  readonly document = 'Choisir le type de document';
  readonly error = 'Erreur\u202f!';
  readonly extra = "Saisissez le code d'accès";
  readonly fee = 'frais';
  readonly feeSend = 'frais >> GRATUIT';
  readonly financial = 'Marché financier';
  readonly fname = 'Prénom';
  readonly from = 'De';
  readonly gallery = 'Galerie';
  /**
   * Identical to the English entry, as are scan and support. The label in backToDashboard is
   * translated, so the two texts about the dashboard are in different languages.
   */
  readonly go = 'Go to Dashboard';
  readonly idmark = 'IdMark §defaut 0000';
  readonly idmarkAquirer = 'IdMark Acquéreur';
  readonly idmarkBalance = '@Solde insuffisant | IdMark introuvable';
  readonly idmarkError = '@Photo non envoyée | IdMark existe';
  readonly idmarkTitle = 'IdMark Identifiant Universel';
  readonly insert = 'Inscription';
  readonly insert1 = "S'inscrire";
  readonly login = 'Connexion';
  readonly logout = 'Déconnexion';
  readonly mother = 'Nom de la mère';
  readonly name = 'Nom';
  readonly name1 = 'Autres noms';
  readonly newPassword = 'Nouveau Mot de Passe';
  readonly nid = 'CNI';
  readonly nidNo = "N° d'identité (passeport, ..)";
  readonly note = 'FAUX BILLET';
  readonly notify = 'Accepter les notifications';
  /**
   * Means "weak" rather than "not strong", so it is not strong with a negation added, as the other
   * languages have it. Code cannot derive one label from the other.
   */
  readonly notStrong = 'FAIBLE';
  readonly offline = 'Hors ligne';
  readonly oldPassword = 'Ancien Mot de Passe';
  readonly oldPasswordError = 'Ancien Mot de Passe erroné';
  readonly or = 'OU';
  readonly others = 'Autres';
  readonly partialAsset = 'Diviser Veltrae Money';
  readonly passport = 'Passeport';
  readonly password = 'Mot de passe(4 chiffres)';
  readonly passwordUpdate = 'Mot de passe mis à jour\u202f!';
  readonly passwordVerify = 'Vérifier le Mot de Passe';
  readonly pin = "Code d'authentification";
  readonly pin1 = "Vérifiez le sms pour le code d'authentification";
  readonly pin2 = "Mot de passe & Verrouillage d'écran";
  readonly process = 'Traitement des données..';
  readonly profile = 'Mon Profil';
  readonly receipt = 'Reçu';
  readonly receive = 'Recevoir';
  readonly register = 'Inscrivez-vous\u202f!';
  readonly registerIdmark = 'Enregistrer IdMark';
  readonly reset = 'Réinitialiser le Verrouillage\u202f?';
  readonly scan = 'Scan To Pay';
  readonly scanner = 'Scanner le Qr-Code';
  readonly search = 'Rechercher un Service Partenaire';
  readonly send = 'Envoyer';
  readonly service = 'Service Partenaire A Veltrae Money';
  /**
   * Opposite direction to service: the side named before "A" gives and the side after it receives.
   */
  readonly service1 = 'Veltrae Money A Service Partenaire';
  readonly signature = 'Signature numérique (8 chiffres)';
  readonly strong = 'FORT';
  readonly success = 'La transaction a reussi';
  readonly support = 'Support center';
  readonly tel = 'Tel';
  /**
   * The brand spelt with a space between the letters, including the final E of the French form. A
   * search for "Veltrae" does not find it, so a change of name has to be made here separately.
   */
  readonly titleText = 'V E L T R A E';
  readonly to = 'À';
  readonly token = 'Mise à jour du Jeton';
  readonly type = 'Choisir le Type de Compte';
  readonly unlockScreen = "Déverrouiller l'Écran";
  readonly upload = "ENVOYER L'IMAGE";
  readonly verifyAquirer = "@Vérifiez les détails de l'Acquéreur";
  /**
   * Shows both conventions in one string: the "@" marker comes first, and the narrow no-break
   * space sits before the closing "!".
   */
  readonly verifyError = '@Erreur de vérification\u202f!';
  readonly verifyPassword = 'Vérifier le Mot de Passe';
  readonly verifyPhone = "Confirmez que c'est vous";
  readonly verifyPhone1 = 'Vérifier';
  readonly withdraw = 'Retrait';

  // Names a screen reader gives the start pages' icon buttons, and what it says on the passcode screen.
  readonly fingerprint = 'Empreinte digitale';
  readonly erase = 'Effacer';
  readonly menu = 'Menu';
  readonly closeMenu = 'Fermer le menu';
  readonly showPassword = 'Afficher le mot de passe';
  readonly hidePassword = 'Masquer le mot de passe';
  readonly wrongPasscode = 'Code incorrect';
  /**
   * The noun stands between the two numbers, unlike in the other languages: 3 typed out of 4 gives
   * "3 chiffres sur 4". This is why the whole phrase is one text with named placeholders instead
   * of pieces joined in code.
   */
  readonly passcodeDigits = '{typed} chiffres sur {length}';
  readonly passcodeCharacters = '{typed} caractères sur {length}';

  // A money action whose answer was lost.
  readonly answerLost = 'Pas de réponse du serveur';
  /**
   * The user is told that the result cannot be known and to check the receipt or balance before
   * retrying. Softening this into a plain "try again" would invite a second payment.
   */
  readonly answerLostPaid =
    'Impossible de savoir si cette opération a été effectuée. Vérifiez son reçu ou votre solde avant de réessayer.';
  readonly answerLostHold = "Rien n'a été payé. Vérifiez votre connexion et réessayez.";
  readonly seeReceipt = 'Voir le reçu';
  readonly moneyWaiting = 'En attente de la réponse du serveur…';
  /**
   * Concerns a payment still pending in a different window, so it asks the user to wait there
   * first. moneyWaiting is the text for the wait itself.
   */
  readonly moneyElsewhere =
    "Une autre fenêtre de l'application attend la réponse du serveur à un paiement. Attendez-la, puis réessayez.";
  readonly confirmLoading = 'Chargement des détails à confirmer…';
  readonly confirmNothing = "Rien n'attend votre confirmation. Revenez en arrière et recommencez.";
  readonly confirmMissing =
    "Les détails à confirmer n'ont pas pu être chargés. Revenez en arrière et réessayez.";

  // Names that assistive technology reads out for controls drawn as icons, and states drawn as colour.
  readonly showBalance = 'Afficher le solde';
  readonly hideBalance = 'Masquer le solde';
  readonly balanceLabel = 'Solde';
  readonly backToDashboard = 'Retour au tableau de bord';
  readonly back = 'Retour';
  readonly share = 'Partager';
  readonly openPicture = "Ouvrir l'image";
  readonly closePicture = "Fermer l'image";
  readonly picture = 'Image';
  readonly pictureMissing = 'Image manquante';
  readonly loading = 'Chargement';
  readonly startSearch = 'Rechercher';
  readonly endSearch = 'Terminer la recherche';
  readonly save = 'Enregistrer';
  readonly done = 'Terminé';
  readonly qrCode = 'Code QR';
  readonly ruleMet = 'rempli';
  readonly ruleNotMet = 'non rempli';

  // The review step before money moves in one press, and names that tell flows apart.
  readonly reviewTitle = 'Vérifiez avant de confirmer';
  /**
   * Names the button by the exact text of confirm, "Confirmer"; the two have to change together.
   */
  readonly reviewHint = "Rien n'est payé tant que vous n'appuyez pas sur Confirmer.";
  readonly confirm = 'Confirmer';
  readonly partnerService = 'Service partenaire';
  readonly partnerAccount = 'Compte auprès du service partenaire';
  readonly sendToIdmark = 'Envoyer à un IdMark';
  readonly searchHits = 'Services trouvés\u00a0:';
  readonly photoEmpty = "L'image est vide. Reprenez-la ou choisissez-en une autre.";

  // Sharing a receipt.
  readonly shareReceipt = 'Partager le reçu';
  readonly sharePreviewTitle = 'Ce qui sera partagé';
  readonly sharePreviewHint = 'Désactivez les lignes que vous voulez garder pour vous.';
  /**
   * From here on the apostrophe is the typographic ’ and not the straight ' of the earlier texts.
   * It does not end a single-quoted string, but a search or comparison with the straight sign will
   * not match.
   */
  readonly sharePicture = 'L’image qui sera partagée';
  readonly shareNow = 'Partager';
  readonly shareClose = 'Fermer';
  readonly shareNothingChosen = 'Choisissez au moins une ligne à partager.';
  /**
   * Finishes with "le", so a date has to come after it for the phrase to be complete.
   */
  readonly shareSharedAt = 'Partagé le';
  readonly shareCancelled = 'Partage annulé. Le reçu est toujours là.';
  readonly shareFailed = 'Le reçu n’a pas pu être partagé. Rien n’est perdu : réessayez.';
  readonly shareDownloaded = 'L’image du reçu a été téléchargée.';
  readonly shareDownloadedCopied = 'L’image du reçu a été téléchargée et son texte copié.';
}
