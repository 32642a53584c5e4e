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

export function Title({ children }: { children: ReactNode }) {
  return <h1 className="page-title">{children}</h1>;
}
