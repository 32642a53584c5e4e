import { useEffect } from 'react';
import { whenIdle } from '../../ui/after_paint.ts';
import { flows } from '../registry.ts';

/** The flows the home page's buttons and menu open, in the order a client most often reaches for them. */
const reachable = [
  flows.send,
  flows.withdraw,
  flows.deposit,
  flows.receive,
  flows.veltraMoney,
  flows.api,
  flows.coin,
  flows.partial,
  flows.idmark,
  flows.accept_notification,
  flows.profile,
  flows.login,
];

/**
 * Once the home page has settled, loads the flows it leads to one at a time while the phone is idle, so a tap
 * opens its page without waiting for code. In the app the chunks are local files, so this costs no data.
 */
export function usePrefetchFlows(): void {
  useEffect(() => {
    let cancelled = false;
    const idle = (next: () => void) => whenIdle(next, 2000);
    const step = (index: number) => {
      const load = reachable[index];
      if (cancelled || !load) return;
      void load()
        // A flow may have more to fetch than its code (a font of its first page).
        .then((module) => (module as { warm?: () => Promise<unknown> }).warm?.())
        .catch(() => undefined)
        .then(() => idle(() => step(index + 1)));
    };
    // Leave the first second to the home page's own requests and drawing.
    const start = setTimeout(() => idle(() => step(0)), 1000);
    return () => {
      cancelled = true;
      clearTimeout(start);
    };
  }, []);
}
