/*
 * Supplies the Spanish wording under the same keys as the English table, so code that reads texts
 * through AppLocalizations works unchanged when it is handed this object. The fields are constants
 * set when the object is created; they do not depend on one another, and nothing is looked up in
 * English when a text is wrong or empty. The compiler reports a required key that is absent here,
 * but a lost marker or a misspelt placeholder compiles without complaint. A new text therefore
 * needs its markers compared with the English entry by eye.
 */
import type { AppLocalizations } from './app_localizations';

/** Spanish texts. */
export class AppLocalizationsEs implements AppLocalizations {
  readonly account = 'N° de Cuenta de Cliente';
  readonly account1 = 'Cuenta';
  readonly account2 = 'NÚMERO DE CUENTA';
  readonly account3 = 'Mi Cuenta';
  readonly agent = 'N° de Cuenta de Agente';
  readonly agentTable = 'Agente';
  readonly agentVerify = 'Verificar datos del Agente';
  /**
   * The words are translated but the order of the two causes is not changed: agent not found
   * first, low balance second. Code that picks a cause by its position would show the wrong one if
   * they were swapped.
   */
  readonly agentVerifyError = '@Agente no encontrado | saldo insuficiente';
  readonly amount = 'Monto';
  readonly aquirer = 'Adquirente';
  readonly assetTab = 'Pulse OK para completar la transacción';
  readonly assetTransfer = 'Aceptar Veltra Money';
  readonly camera = 'Cámara';
  readonly childAmount = 'monto Parcial';
  readonly clientVerify = 'Verificar datos del cliente';
  readonly clientVerifyError = '@Cliente no encontrado | saldo insuficiente';
  readonly copied = 'Copiado al portapapeles';
  readonly copy = '¿Copiar al portapapeles?';
  readonly custom = 'Puntos de Retiro Personalizados';
  readonly customClient = 'Cuentas Preferenciales';
  readonly deposit = 'Depósito';
  readonly details = 'Datos de la cuenta';
  readonly document = 'Seleccione el tipo de documento';
  /**
   * Spanish opens an exclamation with "¡" and a question with "¿", so both signs are part of the
   * text here and in copy, passwordUpdate, register and reset.
   */
  readonly error = '¡Error!';
  readonly extra = 'Introduzca el código de acceso';
  readonly fee = 'tarifa';
  readonly feeSend = 'tarifa >> GRATIS';
  readonly financial = 'Mercado financiero';
  readonly fname = 'Primer nombre';
  readonly from = 'De';
  readonly gallery = 'Galería';
  readonly go = 'Ir al Panel';
  /**
   * Only the words around "§" are translated. The sign itself and the "0000" after it match the
   * English entry.
   */
  readonly idmark = 'IdMark §por defecto 0000';
  readonly idmarkAquirer = 'IdMark Adquirente';
  readonly idmarkBalance = '@Saldo insuficiente | IdMark no encontrado';
  readonly idmarkError = '@Foto no subida | IdMark existe';
  readonly idmarkTitle = 'IdMark Identificador Universal';
  readonly insert = 'Registrarse';
  readonly insert1 = 'Registrar';
  readonly login = 'Iniciar sesión';
  readonly logout = 'Cerrar sesión';
  readonly mother = 'Nombre de la madre';
  readonly name = 'Nombre';
  readonly name1 = 'Otros nombres';
  readonly newPassword = 'Nueva Contraseña';
  readonly nid = 'NID';
  readonly nidNo = 'N° de identidad (pasaporte, ..)';
  readonly note = 'BILLETE FALSO';
  readonly notify = 'Aceptar notificaciones';
  /**
   * Feminine, like strong, to agree with "contraseña". Neither word would suit a masculine noun if
   * it were reused elsewhere.
   */
  readonly notStrong = 'NO SEGURA';
  readonly offline = 'Sin conexión';
  readonly oldPassword = 'Contraseña Anterior';
  readonly oldPasswordError = 'Contraseña Anterior errónea';
  readonly or = 'O';
  readonly others = 'Otros';
  readonly partialAsset = 'Dividir Veltra Money';
  readonly passport = 'Pasaporte';
  readonly password = 'Contraseña(4 dígitos)';
  readonly passwordUpdate = '¡Contraseña actualizada!';
  readonly passwordVerify = 'Verificar Contraseña';
  readonly pin = 'Código de autenticación';
  readonly pin1 = 'Busque el código de autenticación en el SMS';
  readonly pin2 = 'Contraseña & Bloqueo de pantalla';
  readonly process = 'Procesando datos..';
  readonly profile = 'Mi Perfil';
  readonly receipt = 'Recibo';
  readonly receive = 'Recibir';
  readonly register = '¡Regístrese Ahora!';
  readonly registerIdmark = 'Registrar IdMark';
  readonly reset = '¿Restablecer Bloqueo de Pantalla?';
  readonly scan = 'Escanear Para Pagar';
  readonly scanner = 'Escanear Código Qr';
  readonly search = 'Buscar Servicio de Socios';
  readonly send = 'Enviar';
  readonly service = 'Servicio de socios para Veltra Money';
  /**
   * The reverse direction of service. Here "para" marks the receiving side, so the order of the
   * two names carries the meaning and has to stay opposite to that of the other entry.
   */
  readonly service1 = 'Veltra Money para servicio de socios';
  readonly signature = 'Firma digital (8 dígitos)';
  readonly strong = 'SEGURA';
  readonly success = 'La transaccion fue exitosa';
  readonly support = 'Centro de soporte';
  readonly tel = 'Telefono';
  readonly titleText = 'V E L T R A';
  readonly to = 'A';
  readonly token = 'Actualizar Token';
  readonly type = 'Seleccione el Tipo de Cuenta';
  readonly unlockScreen = 'Desbloquear Pantalla';
  readonly upload = 'SUBIR IMAGEN';
  readonly verifyAquirer = '@Verifique los datos del Adquirente';
  /**
   * The "@" comes before the opening "¡", because the marker has to remain the first character of
   * the string.
   */
  readonly verifyError = '@¡Error de verificación!';
  readonly verifyPassword = 'Verificar Contraseña';
  /**
   * The Spanish sentences address the user formally, as "usted": "Confirme", "Pulse", "su saldo".
   * A new text in the "tú" form would clash with the rest.
   */
  readonly verifyPhone = 'Confirme que es usted';
  readonly verifyPhone1 = 'Verificar';
  readonly withdraw = 'Retirar';

  // Names a screen reader gives the start pages' icon buttons, and what it says on the passcode screen.
  readonly fingerprint = 'Huella digital';
  readonly erase = 'Borrar';
  readonly menu = 'Menú';
  readonly closeMenu = 'Cerrar el menú';
  readonly showPassword = 'Mostrar la contraseña';
  readonly hidePassword = 'Ocultar la contraseña';
  readonly wrongPasscode = 'Código incorrecto';
  /**
   * The names inside the braces are not translated, since they are what a caller searches for.
   * With 3 typed out of 4 the text becomes "3 de 4 dígitos".
   */
  readonly passcodeDigits = '{typed} de {length} dígitos';
  readonly passcodeCharacters = '{typed} de {length} caracteres';

  // A money action whose answer was lost.
  readonly answerLost = 'Sin respuesta del servidor';
  /**
   * Says that the outcome is unknown and asks for a look at the receipt or balance before another
   * attempt. It must not promise that nothing was paid; that statement belongs to answerLostHold
   * alone.
   */
  readonly answerLostPaid =
    'No sabemos si esta operación se realizó. Consulte su recibo o su saldo antes de volver a intentarlo.';
  readonly answerLostHold = 'No se ha pagado nada. Compruebe su conexión e inténtelo de nuevo.';
  readonly seeReceipt = 'Ver el recibo';
  readonly moneyWaiting = 'Esperando la respuesta del servidor…';
  readonly moneyElsewhere =
    'Otra ventana de la aplicación espera la respuesta del servidor a un pago. Espérela y vuelva a intentarlo.';
  readonly confirmLoading = 'Cargando los datos que va a confirmar…';
  /**
   * There is nothing to confirm, so the user is told to start over. confirmMissing covers the
   * other case, where details were expected but could not be loaded and trying again makes sense.
   */
  readonly confirmNothing = 'No hay nada pendiente de su confirmación. Vuelva atrás y empiece de nuevo.';
  readonly confirmMissing =
    'No se pudieron cargar los datos que va a confirmar. Vuelva atrás e inténtelo de nuevo.';

  // Names that assistive technology reads out for controls drawn as icons, and states drawn as colour.
  readonly showBalance = 'Mostrar saldo';
  readonly hideBalance = 'Ocultar saldo';
  readonly balanceLabel = 'Saldo';
  readonly backToDashboard = 'Volver al panel';
  readonly back = 'Atrás';
  readonly share = 'Compartir';
  readonly openPicture = 'Abrir imagen';
  readonly closePicture = 'Cerrar imagen';
  readonly picture = 'Imagen';
  readonly pictureMissing = 'Falta la imagen';
  readonly loading = 'Cargando';
  readonly startSearch = 'Buscar';
  readonly endSearch = 'Terminar búsqueda';
  readonly save = 'Guardar';
  readonly done = 'Hecho';
  readonly qrCode = 'Código QR';
  /**
   * Masculine singular, as is ruleNotMet, so a sentence built around either one needs a noun of
   * that form.
   */
  readonly ruleMet = 'cumplido';
  readonly ruleNotMet = 'no cumplido';

  // The review step before money moves in one press, and names that tell flows apart.
  readonly reviewTitle = 'Revise antes de confirmar';
  /**
   * "Confirmar" repeats the text of confirm letter for letter, so the user can find the button
   * that the sentence speaks of.
   */
  readonly reviewHint = 'No se paga nada hasta que pulse Confirmar.';
  readonly confirm = 'Confirmar';
  readonly partnerService = 'Servicio de socios';
  readonly partnerAccount = 'Cuenta en el servicio de socios';
  readonly sendToIdmark = 'Enviar a un IdMark';
  readonly searchHits = 'Servicios encontrados:';
  readonly photoEmpty = 'La imagen está vacía. Tómela o elíjala de nuevo.';

  // Sharing a receipt.
  readonly shareReceipt = 'Compartir recibo';
  readonly sharePreviewTitle = 'Lo que se compartirá';
  readonly sharePreviewHint = 'Desactive las líneas que quiera guardar para usted.';
  readonly sharePicture = 'La imagen que se compartirá';
  readonly shareNow = 'Compartir';
  readonly shareClose = 'Cerrar';
  readonly shareNothingChosen = 'Elija al menos una línea para compartir.';
  /**
   * Ends in the article "el", which leads into a date. Without a date after it the phrase is
   * incomplete.
   */
  readonly shareSharedAt = 'Compartido el';
  readonly shareCancelled = 'Se canceló el envío. El recibo sigue aquí.';
  readonly shareFailed = 'No se pudo compartir el recibo. No se perdió nada: inténtelo de nuevo.';
  readonly shareDownloaded = 'Se descargó la imagen del recibo.';
  /**
   * Reports two results in one sentence, the download and the copied text. When only the picture
   * was saved, shareDownloaded is the accurate message.
   */
  readonly shareDownloadedCopied = 'Se descargó la imagen del recibo y se copió su texto.';
}
