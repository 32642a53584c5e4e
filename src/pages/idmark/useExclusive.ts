import { useCallback, useRef, useState } from 'react';

/**
 * Runs one task at a time: a press while the task runs is ignored and `busy` shows it. For the upload, whose
 * request can only be built after the photo is read.
 */
export function useExclusive(): { busy: boolean; run: (task: () => Promise<void>) => void } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback((task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void task().finally(() => {
      running.current = false;
      setBusy(false);
    });
  }, []);
  return { busy, run };
}
