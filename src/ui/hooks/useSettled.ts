import { useLayoutEffect, useState } from 'react';
import { usePage } from '../../app/navigator.tsx';

/**
 * How long a page must have been on screen before a button that moves money or confirms a hold takes a press.
 * A double tap meant for the page before lands within this time, on the same spot of the next page.
 */
export const settleMs = 600;

/**
 * False during the first `settleMs` each time the page comes on top (it opens, or the page or lock above it goes),
 * then true.
 */
export function useSettled(): boolean {
  const { shown } = usePage();
  const [settled, setSettled] = useState(false);
  // Started as the page is drawn, not a frame later: the time counts from what the client sees.
  useLayoutEffect(() => {
    setSettled(false);
    if (!shown) return;
    const timer = setTimeout(() => setSettled(true), settleMs);
    return () => clearTimeout(timer);
  }, [shown]);
  return settled;
}
