import { type ComponentProps, useId, useLayoutEffect, useRef } from 'react';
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
export function AnswerLost({ paid }: { paid: boolean }) {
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
          onClick={() => navigator.push(<ReceiptPage source="receipt" record="Mine1" title={t.receipt} />)}
        >
          <Icon slot="start" icon={receiptOutline} aria-hidden="true" />
          {t.seeReceipt}
        </IonButton>
      )}
    </section>
  );
}

type ButtonProps = Omit<ComponentProps<typeof BusyButton>, 'busy' | 'settles' | 'drawn'>;

/**
 * How far what a confirming button confirms has come: loading, drawn, answered with nothing to confirm (`none`),
 * or failed to come (`missing`).
 */
export type Confirms = 'loading' | 'drawn' | 'none' | 'missing';

/**
 * The button of a money step with what a slow or lost answer needs. While the request is unanswered the page says
 * it waits (the client stays on it meanwhile). After a step that may have moved money the button gives way to
 * the notice for good: a second press would pay again, or confirm whatever the account holds by then, which this
 * page never showed; the receipt is the way on. After a first step the notice stands above the button.
 */
export function StepButton({
  action,
  paid,
  confirms = 'drawn',
  ...button
}: ButtonProps & { action: Action; paid: boolean; confirms?: Confirms }) {
  const t = useTexts();
  if (action.lost && paid) return <AnswerLost paid />;
  return (
    <>
      {action.lost && <AnswerLost paid={false} />}
      <BusyButton
        {...button}
        busy={action.busy}
        settles={paid}
        drawn={confirms === 'drawn'}
        disabled={confirms !== 'drawn'}
      />
      {action.busy && (
        <p className="money-note" role="status">
          {t.moneyWaiting}
        </p>
      )}
      {!action.busy && confirms === 'loading' && (
        <p className="money-note" role="status">
          {t.confirmLoading}
        </p>
      )}
      {confirms === 'none' && (
        <p className="money-note money-note-missing" role="alert">
          {t.confirmNothing}
        </p>
      )}
      {confirms === 'missing' && (
        <p className="money-note money-note-missing" role="alert">
          {t.confirmMissing}
        </p>
      )}
    </>
  );
}
