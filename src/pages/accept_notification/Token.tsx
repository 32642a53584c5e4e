import { useNavigator } from '../../app/navigator.tsx';
import { log } from '../../common/log.ts';
import { postAction } from '../../common/protocol.ts';
import { pushMessaging } from '../../platform/push.ts';
import { submitForm } from '../../ui/form.ts';
import { useAccount } from '../../ui/hooks/useAccount.ts';
import { useMounted } from '../../ui/hooks/useMounted.ts';
import { IonButton } from '../../ui/ionic/IonButton.ts';
import { PageFrame, Title } from '../../ui/page_frame.tsx';
import { useShowMessage } from '../../ui/snack_bar.tsx';
import { useTexts } from '../../ui/texts.tsx';
import { Token1 } from './Token1.tsx';

/** Stores this phone's push token on the server under the account, so the server can address the phone. */
export function Token() {
  const t = useTexts();
  const showMessage = useShowMessage();
  const navigator = useNavigator();
  const username = useAccount();
  const mounted = useMounted();

  const token = async () => {
    let pushToken: string | null;
    try {
      const push = await pushMessaging();
      // The press is the client's own request to be notified; without the permission a phone shows no push.
      await push
        .requestPermission()
        .catch((error: unknown) => log(`notification permission: ${String(error)}`));
      pushToken = await push.getToken();
    } catch (error) {
      // No push service on this phone, or no network: nothing is sent.
      log(`push token not available: ${String(error)}`);
      return;
    }
    const answer = await postAction('token.php', { username, token: pushToken ?? 'null' });
    if (answer === null || !mounted.current) return;
    if (answer === 'OK') {
      showMessage(t.token);
      navigator.push(<Token1 />);
    } else {
      showMessage(t.error);
    }
  };

  return (
    <PageFrame>
      <Title>{t.notify}</Title>
      <IonButton className="wide-button" onClick={() => submitForm(true, t.process, () => void token())}>
        <span style={{ fontSize: 12, fontWeight: 'bold' }}>Process</span>
      </IonButton>
    </PageFrame>
  );
}
