import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { useNavigator } from '../app/navigator.tsx';
import { useMoneyWaiting } from './hooks/useMoneyWaiting.ts';
import { Icon } from './icon.tsx';
import { arrowBack } from './icons/arrow_back.ts';
import { Button } from './native/button.tsx';
import { useTexts } from './texts.tsx';

/**
 * The large left arrow at the top of most pages: it opens a fresh dashboard. A native button, as the page frame
 * is also the start pages' frame.
 */
export function HomeArrow() {
  const navigator = useNavigator();
  const t = useTexts();
  const waiting = useMoneyWaiting();
  return (
    <Button
      fill="clear"
      iconOnly
      className="home-arrow"
      aria-label={t.backToDashboard}
      disabled={waiting}
      onClick={() => navigator.goHome()}
    >
      <Icon icon={arrowBack} slot="icon-only" style={{ fontSize: 60 }} />
    </Button>
  );
}

/**
 * A page without a title bar: a centred, scrollable column, with the home arrow unless told otherwise. A page
 * that draws no title passes its `name`, a title for assistive technology only: the window is named after it and
 * the focus goes to it when the page opens.
 */
export function PageFrame({
  children,
  arrow = true,
  name,
}: {
  children: ReactNode;
  arrow?: boolean;
  name?: string;
}) {
  return (
    <main className="page-frame">
      <div className="page-column">
        {name !== undefined && <h1 className="visually-hidden">{name}</h1>}
        {arrow && <HomeArrow />}
        {children}
      </div>
    </main>
  );
}

export function Title({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <h1 className={className ? `page-title ${className}` : 'page-title'}>
      <Words>{children}</Words>
    </h1>
  );
}

/** How many steps of the type scale a title or caption may go down before a word is broken bare. */
const fitSteps = 3;

/**
 * A title's or caption's words, whole. Where the browser hyphenates the document's language, a word wider than
 * its line is hyphenated; where it cannot, the text goes a step down the type scale until its longest word fits
 * (at Android's largest text a Russian or German word is wider than a small phone). Only past the last step is
 * a word broken where it ends.
 */
export function Words({ children, className }: { children: ReactNode; className?: string }) {
  const box = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const fitWords = () => {
      // Measured at the full size; a box already there is not written to, so a fitting title costs no layout.
      if (element.dataset.step !== '0') element.dataset.step = '0';
      for (let step = 1; step <= fitSteps && element.scrollWidth > element.clientWidth + 1; step++)
        element.dataset.step = String(step);
    };
    // The observer's first report comes after the frame's own layout and before its paint, so the words are
    // fitted in the first frame without a layout forced while the page is still being built. It also follows
    // the box's width, so a change of text size or of the screen reaches it.
    const observer = new ResizeObserver(fitWords);
    observer.observe(element);
    if (element.parentElement) observer.observe(element.parentElement);
    return () => observer.disconnect();
  }, []);
  return (
    <span ref={box} className={`words${className ? ` ${className}` : ''}`} data-step="0">
      {children}
    </span>
  );
}
