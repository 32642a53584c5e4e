/*
 * Provides the Russian wording as constant strings on an instance, to be read through the
 * AppLocalizations interface. There is no plural handling, so texts shown with a number are
 * phrased to suit any count. Spelling leaves out the letter ё, as in "счет" and "еще"; a mixed
 * spelling would make searches miss matches. Instructions use the polite plural, as in "Нажмите",
 * while many short action labels use the infinitive, as in "Отправить". Keep these conventions
 * when adding a text.
 */
import type { AppLocalizations } from './app_localizations';

/** Russian texts. */
export class AppLocalizationsRu implements AppLocalizations {
  /**
   * Starts with the single character №, not with a Latin N and a raised sign, so a search for "No"
   * or "N°" does not find it.
   */
  readonly account = '№ счета клиента';
  readonly account1 = 'Счет';
  readonly account2 = 'НОМЕР СЧЕТА';
  readonly account3 = 'Мой счет';
  readonly agent = '№ счета агента';
  readonly agentTable = 'Агент';
  readonly agentVerify = 'Проверить данные агента';
  readonly agentVerifyError = '@Агент не найден | недостаточно средств';
  readonly amount = 'Сумма';
  readonly aquirer = 'Получатель';
  readonly assetTab = 'Нажмите OK, чтобы завершить транзакцию';
  readonly assetTransfer = 'Принять Veltra Money';
  readonly camera = 'Камера';
  readonly childAmount = 'сумма Части';
  readonly clientVerify = 'Проверить данные клиента';
  /**
   * The | separates two alternative causes, customer not found and insufficient funds. It is a
   * literal character here; this class does not split the text.
   */
  readonly clientVerifyError = '@Клиент не найден | недостаточно средств';
  readonly copied = 'Скопировано в буфер обмена';
  readonly copy = 'Скопировать в буфер обмена?';
  readonly custom = 'Свои пункты выдачи';
  readonly customClient = 'Избранные счета';
  readonly deposit = 'Пополнение';
  readonly details = 'Данные счета';
  readonly document = 'Выберите тип документа';
  readonly error = 'Ошибка!';
  readonly extra = 'Введите код доступа';
  readonly fee = 'платеж';
  readonly feeSend = 'плата >> БЕСПЛАТНО';
  readonly financial = 'Финансовый рынок';
  readonly fname = 'Имя';
  readonly from = 'От';
  readonly gallery = 'Галерея';
  readonly go = 'На главную панель';
  readonly idmark = 'IdMark §по умолчанию 0000';
  readonly idmarkAquirer = 'IdMark получателя';
  readonly idmarkBalance = '@Недостаточно средств | IdMark не найден';
  readonly idmarkError = '@Фото не загружено | IdMark существует';
  readonly idmarkTitle = 'IdMark универсальный идентификатор';
  readonly insert = 'Регистрация';
  readonly insert1 = 'Зарегистрироваться';
  readonly login = 'Вход';
  readonly logout = 'Выход';
  readonly mother = 'Имя матери';
  /**
   * Stands for surname, given name and patronymic together. fname already uses "Имя" for the given
   * name alone, so the shorter word here would make the two fields look alike.
   */
  readonly name = 'ФИО';
  readonly name1 = 'Другие имена';
  readonly newPassword = 'Новый пароль';
  readonly nid = 'NID';
  readonly nidNo = '№ документа (паспорт, ..)';
  /**
   * A warning about a forged banknote, although the key suggests a remark.
   */
  readonly note = 'ФАЛЬШИВАЯ КУПЮРА';
  readonly notify = 'Принимать уведомления';
  /**
   * Masculine to agree with "пароль", as is strong. Both need a new ending if they are ever used
   * for a noun of another gender.
   */
  readonly notStrong = 'НЕНАДЕЖНЫЙ';
  readonly offline = 'Нет сети';
  readonly oldPassword = 'Старый пароль';
  readonly oldPasswordError = 'Неверный старый пароль';
  readonly or = 'ИЛИ';
  readonly others = 'Другое';
  readonly partialAsset = 'Разделить Veltra Money';
  readonly passport = 'Паспорт';
  readonly password = 'Пароль(4 цифры)';
  readonly passwordUpdate = 'Пароль обновлен!';
  readonly passwordVerify = 'Подтвердите пароль';
  readonly pin = 'Код подтверждения';
  readonly pin1 = 'Проверьте SMS с кодом подтверждения';
  readonly pin2 = 'Пароль & блокировка экрана';
  readonly process = 'Обработка данных..';
  readonly profile = 'Мой профиль';
  readonly receipt = 'Квитанция';
  readonly receive = 'Получить';
  readonly register = 'Зарегистрируйтесь!';
  readonly registerIdmark = 'Зарегистрировать IdMark';
  readonly reset = 'Сбросить блокировку экрана?';
  readonly scan = 'Сканируйте для оплаты';
  readonly scanner = 'Сканировать Qr-код';
  readonly search = 'Поиск партнерской службы';
  readonly send = 'Отправить';
  readonly service = 'Партнерская служба Veltra Money';
  /**
   * The dative ending of "партнерской службе" carries the direction, money going to the partner
   * service. Putting the words in the nominative would lose it.
   */
  readonly service1 = 'Veltra Money партнерской службе';
  readonly signature = 'Цифровая подпись (8 цифр)';
  readonly strong = 'НАДЕЖНЫЙ';
  readonly success = 'Транзакция прошла успешно';
  readonly support = 'Центр поддержки';
  readonly tel = 'Тел.';
  readonly titleText = 'V E L T R A';
  readonly to = 'Кому';
  readonly token = 'Обновление токена';
  readonly type = 'Выберите тип счета';
  readonly unlockScreen = 'Разблокировать экран';
  /**
   * "Загрузить" covers both sending a picture up and fetching one down. Here it means upload,
   * while shareDownloaded uses the same verb for a saved receipt picture, so do not merge texts on
   * the strength of the shared word.
   */
  readonly upload = 'ЗАГРУЗИТЬ ИЗОБРАЖЕНИЕ';
  readonly verifyAquirer = '@Проверьте данные получателя';
  readonly verifyError = '@Ошибка проверки!';
  readonly verifyPassword = 'Подтвердите пароль';
  readonly verifyPhone = 'Подтвердите, что это вы';
  readonly verifyPhone1 = 'Проверить';
  readonly withdraw = 'Снять';

  // Names a screen reader gives the start pages' icon buttons, and what it says on the passcode screen.
  readonly fingerprint = 'Отпечаток пальца';
  readonly erase = 'Удалить';
  readonly menu = 'Меню';
  readonly closeMenu = 'Закрыть меню';
  readonly showPassword = 'Показать пароль';
  readonly hidePassword = 'Скрыть пароль';
  readonly wrongPasscode = 'Неверный код';
  /**
   * The count comes after a colon so that the noun need not agree with it: Russian has 1 цифра, 2
   * цифры, 5 цифр. With 1 typed out of 4 the result is "Введено цифр: 1 из 4", which is correct
   * for other counts too.
   */
  readonly passcodeDigits = 'Введено цифр: {typed} из {length}';
  readonly passcodeCharacters = 'Введено символов: {typed} из {length}';

  // A money action whose answer was lost.
  readonly answerLost = 'Нет ответа от сервера';
  /**
   * Says that it is not known whether the operation was carried out, and puts the check of receipt
   * or balance before another attempt. Dropping that order could lead the user to pay a second
   * time.
   */
  readonly answerLostPaid =
    'Неизвестно, была ли выполнена эта операция. Проверьте квитанцию или баланс, прежде чем повторять попытку.';
  /**
   * States outright that nothing was paid, so it fits only where that is known.
   */
  readonly answerLostHold = 'Ничего не оплачено. Проверьте подключение и повторите попытку.';
  readonly seeReceipt = 'Открыть квитанцию';
  readonly moneyWaiting = 'Ожидание ответа сервера…';
  readonly moneyElsewhere =
    'Другое окно приложения ждет ответа сервера на платеж. Дождитесь его и попробуйте снова.';
  readonly confirmLoading = 'Загрузка данных для подтверждения…';
  /**
   * Tells the user to begin again because no operation is waiting. confirmMissing is for data that
   * failed to load, where another try may help.
   */
  readonly confirmNothing = 'Нет ничего, что ждет вашего подтверждения. Вернитесь назад и начните заново.';
  readonly confirmMissing =
    'Не удалось загрузить данные для подтверждения. Вернитесь назад и попробуйте снова.';

  // Names that assistive technology reads out for controls drawn as icons, and states drawn as colour.
  readonly showBalance = 'Показать баланс';
  readonly hideBalance = 'Скрыть баланс';
  readonly balanceLabel = 'Баланс';
  readonly backToDashboard = 'Назад на главную панель';
  readonly back = 'Назад';
  readonly share = 'Поделиться';
  readonly openPicture = 'Открыть изображение';
  readonly closePicture = 'Закрыть изображение';
  readonly picture = 'Изображение';
  readonly pictureMissing = 'Изображение отсутствует';
  readonly loading = 'Загрузка';
  readonly startSearch = 'Поиск';
  readonly endSearch = 'Завершить поиск';
  readonly save = 'Сохранить';
  readonly done = 'Готово';
  readonly qrCode = 'QR-код';
  readonly ruleMet = 'выполнено';
  /**
   * Consists of "не" and the whole of ruleMet, so only an exact comparison tells the two states
   * apart.
   */
  readonly ruleNotMet = 'не выполнено';

  // The review step before money moves in one press, and names that tell flows apart.
  readonly reviewTitle = 'Проверьте перед подтверждением';
  /**
   * The word in the quotation marks repeats confirm. Change both together.
   */
  readonly reviewHint = 'Ничего не будет оплачено, пока вы не нажмете «Подтвердить».';
  readonly confirm = 'Подтвердить';
  readonly partnerService = 'Партнерская служба';
  readonly partnerAccount = 'Счет в партнерской службе';
  readonly sendToIdmark = 'Отправить на IdMark';
  /**
   * The genitive plural after "Найдено" reads naturally with a number after the colon, for example
   * "Найдено служб: 3".
   */
  readonly searchHits = 'Найдено служб:';
  readonly photoEmpty = 'Изображение пустое. Сделайте снимок или выберите другое.';

  // Sharing a receipt.
  readonly shareReceipt = 'Поделиться квитанцией';
  readonly sharePreviewTitle = 'Что будет отправлено';
  readonly sharePreviewHint = 'Выключите строки, которые хотите оставить при себе.';
  readonly sharePicture = 'Картинка, которая будет отправлена';
  readonly shareNow = 'Поделиться';
  readonly shareClose = 'Закрыть';
  readonly shareNothingChosen = 'Выберите хотя бы одну строку.';
  /**
   * Has no preposition, unlike the Dutch and Portuguese texts, so a date placed after it reads as
   * a separate value and not as the end of a phrase.
   */
  readonly shareSharedAt = 'Отправлено';
  /**
   * Reassures the user that the receipt still exists after they cancel. shareFailed is for an
   * attempt that went wrong and suggests trying again.
   */
  readonly shareCancelled = 'Отправка отменена. Квитанция никуда не делась.';
  readonly shareFailed = 'Не удалось поделиться квитанцией. Ничего не потеряно: попробуйте еще раз.';
  readonly shareDownloaded = 'Картинка квитанции загружена.';
  readonly shareDownloadedCopied = 'Картинка квитанции загружена, а ее текст скопирован.';
}
