import { useEffect } from 'react';
import { afterPaint } from '../../ui/after_paint.ts';
import { warmIonic } from '../../ui/ionic/warm.tsx';

/**
 * Once the home page has been painted, has Ionic draw its elements once out of sight. The home page itself
 * draws none, so without this the first flow page opened from it would pay for Ionic's first render.
 */
export function useIonicWarm(): void {
  useEffect(() => afterPaint(warmIonic), []);
}
