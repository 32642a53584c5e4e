import type { ReactNode } from 'react';
import { useNavigator } from '../app/navigator.tsx';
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
  return (
    <Button
      fill="clear"
      iconOnly
      className="home-arrow"
      aria-label={t.backToDashboard}
      onClick={() => navigator.goHome()}
    >
      <Icon icon={arrowBack} slot="icon-only" style={{ fontSize: 60 }} />
    </Button>
  );
}

/** A page without a title bar: a centred, scrollable column, with the home arrow unless told otherwise. */
export function PageFrame({ children, arrow = true }: { children: ReactNode; arrow?: boolean }) {
  return (
    <main className="page-frame">
      <div className="page-column">
        {arrow && <HomeArrow />}
        {children}
      </div>
    </main>
  );
}

export function Title({ children }: { children: ReactNode }) {
  return <h1 className="page-title">{children}</h1>;
}
