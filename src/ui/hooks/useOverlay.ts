import { useCallback, useEffect, useRef, useState } from 'react';
import { openOverlay } from '../../app/overlays.ts';

export interface Overlay {
  readonly shown: boolean;
  show(): void;
  hide(): void;
}

/**
 * Whether an overlay is shown, kept with the overlays in the same task as the press that shows or hides it. An
 * effect would do it only once the next frame is drawn: a lock in between would leave the overlay open over the
 * lock page, and a back in between would close an overlay already gone instead of leaving the page.
 */
export function useOverlay(): Overlay {
  const [shown, setShown] = useState(false);
  const forget = useRef<(() => void) | null>(null);
  const hide = useCallback(() => {
    forget.current?.();
    forget.current = null;
    setShown(false);
  }, []);
  const show = useCallback(() => {
    forget.current ??= openOverlay(hide);
    setShown(true);
  }, [hide]);
  // A page taken away with its overlay open takes the overlay with it.
  useEffect(
    () => () => {
      forget.current?.();
      forget.current = null;
    },
    [],
  );
  return { shown, show, hide };
}
