import { useLayoutEffect, useState } from 'react';
import { usePage } from '../../app/navigator.tsx';

/**
 * How long a page must have been on screen before a button that moves money or confirms a hold takes a press.
 * A double tap meant for the page before lands within this time, on the same spot of the next page.
 */
export const settleMs = 600;

/**
 * False until what the control confirms (`drawn`) has been on screen for `settleMs` each time the page comes on
 * top (it opens, or the page or lock above it goes), then true. A page that loads what it confirms passes false
 * until it is drawn, so the count starts from what the client reads rather than from an empty page.
 */
export function useSettled(drawn = true): boolean {
  const { shown } = usePage();
  const [settled, setSettled] = useState(false);
  // Started in the commit that draws it, not a frame later: the time counts from what the client sees.
  useLayoutEffect(() => {
    setSettled(false);
    if (!shown || !drawn) return;
    const timer = setTimeout(() => setSettled(true), settleMs);
    return () => clearTimeout(timer);
  }, [shown, drawn]);
  return settled;
}
