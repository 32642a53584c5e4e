import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { log } from '../../common/log.ts';
import { whenIdle } from '../after_paint.ts';

/**
 * One of each Ionic element the flow pages draw, in the looks they draw it in. Ionic's first render of an
 * element kind (its runtime's start, its styles set up, its shadow tree's first build) costs tens of
 * milliseconds on a slow phone; paid here, out of sight, it is not paid by the first opening of a page.
 */
const samples: readonly (() => Promise<ReactElement>)[] = [
  async () => {
    const [{ IonButton }, { IonSpinner }] = await Promise.all([
      import('./IonButton.ts'),
      import('./IonSpinner.ts'),
    ]);
    return (
      <>
        <IonButton>.</IonButton>
        <IonButton fill="clear">.</IonButton>
        <IonButton fill="outline" expand="block">
          <IonSpinner name="circular" />
        </IonButton>
      </>
    );
  },
  async () => {
    const [{ IonRadioGroup }, { IonRadio }] = await Promise.all([
      import('./IonRadioGroup.ts'),
      import('./IonRadio.ts'),
    ]);
    return (
      <IonRadioGroup value="a">
        <IonRadio value="a" labelPlacement="end" justify="start">
          .
        </IonRadio>
        <IonRadio value="b" labelPlacement="end" justify="start">
          .
        </IonRadio>
      </IonRadioGroup>
    );
  },
  async () => {
    const [{ IonHeader }, { IonToolbar }, { IonButtons }, { IonTitle }, { IonButton }] = await Promise.all([
      import('./IonHeader.ts'),
      import('./IonToolbar.ts'),
      import('./IonButtons.ts'),
      import('./IonTitle.ts'),
      import('./IonButton.ts'),
    ]);
    return (
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton>.</IonButton>
          </IonButtons>
          <IonTitle>.</IonTitle>
        </IonToolbar>
      </IonHeader>
    );
  },
];

/** The longest the warm-up waits for one sample's elements to finish their first render. */
const readyWithinMs = 2000;

type Ready = HTMLElement & { componentOnReady?: () => Promise<unknown> };

function drawn(box: HTMLElement): Promise<unknown> {
  const elements = [...box.querySelectorAll<Ready>('*')].filter((element) =>
    element.tagName.startsWith('ION-'),
  );
  const ready = Promise.all(elements.map((element) => element.componentOnReady?.()));
  return Promise.race([ready, new Promise((resolve) => setTimeout(resolve, readyWithinMs))]);
}

/**
 * A box no one can reach: drawn at a phone's width so the elements lay out as on a page, but off the screen,
 * invisible, inert and hidden from assistive technology, so it takes no tap, no focus and no reading.
 */
function hiddenBox(): HTMLElement {
  const box = document.createElement('div');
  box.className = 'ionic-warm';
  box.inert = true;
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;top:0;left:-10000px;width:360px;visibility:hidden;pointer-events:none;contain:strict;height:600px';
  return box;
}

let started = false;

/**
 * Draws each sample once, one per idle moment so no tap waits behind more than one, then removes them all. Runs
 * once per app; the drawn samples are never shown.
 */
export function warmIonic(): void {
  if (started) return;
  started = true;
  const box = hiddenBox();
  document.body.append(box);
  const roots: Root[] = [];
  const finish = () => {
    for (const root of roots) root.unmount();
    box.remove();
  };
  const step = (index: number) => {
    const sample = samples[index];
    if (!sample) {
      finish();
      return;
    }
    sample()
      .then((element) => {
        const part = box.appendChild(document.createElement('div'));
        const root = createRoot(part);
        roots.push(root);
        root.render(element);
        return drawn(part);
      })
      .catch((error: unknown) => log(`Ionic not warmed: ${String(error)}`))
      .then(() => whenIdle(() => step(index + 1)));
  };
  whenIdle(() => step(0));
}
