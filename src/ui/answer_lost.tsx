import { type ComponentProps, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { useNavigator } from '../app/navigator.tsx';
import { BusyButton } from './busy_button.tsx';
import type { Action } from './hooks/useAction.ts';
import { Icon } from './icon.tsx';
import { receiptOutline } from './icons/receipt_outline.ts';
import { IonButton } from './ionic/IonButton.ts';
import { ReceiptPage } from './receipt_list.tsx';
import { useTexts } from './texts.tsx';

/**
 * Said in the page when a money step got no answer that could be read. A step that moves money (`paid`) may
 * have been carried out, so the page shows this in place of its button and the waiting operation, and points
 * to the receipt; a first step only puts an operation on hold, so trying again is safe there.
 */
export function AnswerLost({ paid, onReceipt }: { paid: boolean; onReceipt?: () => void }) {
  const t = useTexts();
  const navigator = useNavigator();
  // Pages under the top one stay mounted and may hold a notice of their own.
  const title = useId();
  // On a small screen the notice may come below the fold, where the client who just pressed would not see it.
  const box = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    box.current?.scrollIntoView?.({ block: 'nearest' });
  }, []);
  return (
    <section ref={box} className="answer-lost" role="alert" aria-labelledby={title}>
      <h2 id={title} className="answer-lost-title">
        {t.answerLost}
      </h2>
      <p>{paid ? t.answerLostPaid : t.answerLostHold}</p>
      {paid && (
        <IonButton
          fill="outline"
          className="answer-lost-receipt"
          onClick={() => {
            onReceipt?.();
            navigator.push(<ReceiptPage source="receipt" record="Mine1" title={t.receipt} />);
          }}
        >
          <Icon slot="start" icon={receiptOutline} aria-hidden="true" />
          {t.seeReceipt}
        </IonButton>
      )}
    </section>
  );
}

type ButtonProps = Omit<ComponentProps<typeof BusyButton>, 'busy'>;

/**
 * The button of a money step with what a lost answer needs. After a step that may have moved money the button
 * gives way to the notice, so nothing invites a second payment, and comes back under it once the client has
 * opened the receipt to check; after a first step the notice stands above the button.
 */
export function StepButton({ action, paid, ...button }: ButtonProps & { action: Action; paid: boolean }) {
  const [checked, setChecked] = useState(false);
  useEffect(() => {
    if (!action.lost) setChecked(false);
  }, [action.lost]);
  return (
    <>
      {action.lost && <AnswerLost paid={paid} onReceipt={() => setChecked(true)} />}
      {!(action.lost && paid && !checked) && <BusyButton {...button} busy={action.busy} settles={paid} />}
    </>
  );
}
