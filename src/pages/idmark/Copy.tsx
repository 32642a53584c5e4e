import { useState } from 'react';
import { log } from '../../common/log.ts';
import { clipboard } from '../../platform/clipboard.ts';
import { IonButton } from '../../ui/ionic/IonButton.ts';
import { PageFrame, Words } from '../../ui/page_frame.tsx';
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
      {/* A box that grows with its text, so an IdMark longer than a line at large text is read whole. It stays
          one paragraph: Enter adds no line. */}
      <textarea
        key={shown}
        className="copy-box"
        rows={1}
        placeholder="Copy IdMark"
        aria-label="IdMark"
        defaultValue={text}
        spellCheck={false}
        onKeyDown={(event) => {
          if (event.key === 'Enter') event.preventDefault();
        }}
      />
      <IonButton className="wide-button" onClick={() => void copy()}>
        <Words>{t.copy}</Words>
      </IonButton>
    </PageFrame>
  );
}
