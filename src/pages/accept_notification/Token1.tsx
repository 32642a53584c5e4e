/*
 * Sends the account name to the server from an effect when the page mounts, and draws a check-mark
 * that does not depend on how the request ends.
 */
import { useEffect } from 'react';
import { postList } from '../../common/protocol.ts';
import { useAccount } from '../../ui/hooks/useAccount.ts';
import { Icon } from '../../ui/icon.tsx';
import { checkmarkCircle } from '../../ui/icons/checkmark_circle.ts';
import { IonButton } from '../../ui/ionic/IonButton.ts';
import { PageFrame } from '../../ui/page_frame.tsx';
import { useTexts } from '../../ui/texts.tsx';

/** Closes the token update: it tells the server once and shows a check-mark; the answer is not shown. */
export function Token1() {
  const t = useTexts();
  const username = useAccount();

  useEffect(() => {
    // The request waits for a zero timer, so a mount that is undone at once, as React's StrictMode
    // does in development, is cancelled by the cleanup before anything is sent.
    const timer = setTimeout(() => void postList('receipt_partial.php', { username }), 0);
    return () => clearTimeout(timer);
  }, [username]);

  return (
    <PageFrame name={t.token}>
      <IonButton fill="clear" aria-label={t.done} className="token-done" onClick={() => {}}>
        <Icon slot="icon-only" icon={checkmarkCircle} style={{ fontSize: 96 }} />
      </IonButton>
    </PageFrame>
  );
}
