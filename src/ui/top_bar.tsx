import type { ReactNode } from 'react';

/**
 * A white top bar with controls at its end, drawn like Ionic's md toolbar. The lock page is a start page, and
 * the toolbar element would add 5 KB to it for one row of buttons.
 */
export function TopBar({ children, end }: { children?: ReactNode; end?: ReactNode }) {
  return (
    <header className="top-bar">
      <div className="top-bar-title">{children}</div>
      <div className="top-bar-end">{end}</div>
    </header>
  );
}
