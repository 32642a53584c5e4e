import type { ReactNode } from 'react';
import { type Navigator, useNavigator } from '../../app/navigator.tsx';
import type { Fields } from '../../common/protocol.ts';
import { type Confirms, StepButton } from '../answer_lost.tsx';
import { submitForm } from '../form.ts';
import { useAction } from '../hooks/useAction.ts';
import { useMoneyWaiting } from '../hooks/useMoneyWaiting.ts';
import { Icon } from '../icon.tsx';
import { arrowBack } from '../icons/arrow_back.ts';
import { checkmark } from '../icons/checkmark.ts';
import { IonButton } from '../ionic/IonButton.ts';
import { PageFrame, Title } from '../page_frame.tsx';
import { wrapAfterGroups } from '../server_text.tsx';
import { showMessage } from '../snack_bar.tsx';
import { useTexts } from '../texts.tsx';
import type { TextKey } from './next_page.ts';
import './review.css';

/** One line of what will happen: its label, and the value the client typed or chose. */
export interface ReviewLine {
  readonly label: string;
  readonly value: ReactNode;
}

export interface Review {
  /** What the client typed or chose, in the words of the form they came from. */
  readonly lines: readonly ReviewLine[];
  readonly endpoint: string;
  /** Exactly the form the one-press payment posts; the review itself asks the server nothing. */
  readonly fields: Fields;
  readonly accepted: TextKey;
  readonly refused: TextKey;
  /** Where an accepted payment leads (a receipt, or home), opened from the review. */
  readonly onAccepted: (navigator: Navigator) => void;
}

/** Whether every line of what will happen has a value to read: a confirming button counts from then. */
export function linesDrawn(lines: readonly ReviewLine[]): Confirms {
  return lines.length > 0 && lines.every((line) => line.value != null && line.value !== '')
    ? 'drawn'
    : 'missing';
}

/** What will happen, a label above each value. */
export function ReviewLines({ lines }: { lines: readonly ReviewLine[] }) {
  return (
    <dl className="review-lines">
      {lines.map((line) => (
        <div key={line.label} className="review-line">
          <dt>{line.label}</dt>
          <dd>{typeof line.value === 'string' ? wrapAfterGroups(line.value) : line.value}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * A second look before money moves in one press: the amount and who gets it, drawn from the form, and Confirm.
 * Nothing is posted before Confirm; a refusal is told here, and Back returns to the form as it was typed.
 */
export function ReviewPage({ review }: { review: Review }) {
  const t = useTexts();
  const navigator = useNavigator();
  const pay = useAction(review.endpoint, { exclusive: true });
  const waiting = useMoneyWaiting();

  const confirm = () => {
    if (pay.busy) return;
    submitForm(true, t.process, () =>
      pay.run(review.fields, (answer) => {
        if (answer === 'OK') {
          showMessage(t[review.accepted]);
          review.onAccepted(navigator);
        } else {
          showMessage(t[review.refused]);
        }
      }),
    );
  };

  return (
    <PageFrame arrow={false}>
      <Title className="confirm-title">{t.reviewTitle}</Title>
      <ReviewLines lines={review.lines} />
      {/* Once an answer is lost the payment may have been made: nothing here may say otherwise. */}
      {!pay.lost && <p className="review-hint">{t.reviewHint}</p>}
      <StepButton icon={checkmark} action={pay} paid confirms={linesDrawn(review.lines)} onPress={confirm}>
        {t.confirm}
      </StepButton>
      <IonButton
        fill="outline"
        className="wide-button review-back"
        disabled={waiting}
        onClick={() => navigator.pop()}
      >
        <Icon slot="start" icon={arrowBack} aria-hidden="true" />
        {t.back}
      </IonButton>
    </PageFrame>
  );
}
