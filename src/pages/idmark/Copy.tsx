import { useState } from 'react';
import { log } from '../../common/log.ts';
import { clipboard } from '../../platform/clipboard.ts';
import { IonButton } from '../../ui/ionic/IonButton.ts';
import { IonInput } from '../../ui/ionic/IonInput.ts';
import { PageFrame } from '../../ui/page_frame.tsx';
import { useShowMessage } from '../../ui/snack_bar.tsx';
import { useTexts } from '../../ui/texts.tsx';
import './idmark.css';

/** Copies the IdMark it was given; the box may be edited, but what is copied is always the given text. */
export function Copy({ text }: { text: string }) {
  const t = useTexts();
  const showMessage = useShowMessage();
  // Each copy shows the given text again in a fresh box, whatever was typed over it.
  const [shown, rebuild] = useState(0);

  const copy = async () => {
    if (text === '') return;
    try {
      await (await clipboard()).writeText(text);
      showMessage(t.copied);
    } catch (error) {
      log(`clipboard refused the text: ${String(error)}`);
      showMessage(t.error);
    }
    rebuild((count) => count + 1);
  };

  return (
    <PageFrame name={'Copy IdMark'}>
      <IonInput
        key={shown}
        className="copy-box"
        fill="outline"
        placeholder="Copy IdMark"
        aria-label="IdMark"
        value={text}
      />
      <IonButton className="wide-button" onClick={() => void copy()}>
        {t.copy}
      </IonButton>
    </PageFrame>
  );
}
