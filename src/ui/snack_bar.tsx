import { useLayoutEffect, useSyncExternalStore } from 'react';

/** Each message stays this long; one requested meanwhile waits for it to go. */
export const messageMs = 4000;

let queue: readonly { readonly id: number; readonly text: string }[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

/** Shows a short message at the bottom of the screen, after those already waiting. */
export function showMessage(text: string): void {
  queue = [...queue, { id: nextId++, text }];
  emit();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function SnackBarHost() {
  const current = useSyncExternalStore(subscribe, () => queue[0]);
  // The message's four seconds start when it is drawn, not after the next frame as an effect would.
  useLayoutEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => {
      queue = queue.slice(1);
      emit();
    }, messageMs);
    return () => clearTimeout(timer);
  }, [current]);
  if (!current) return null;
  return (
    <div className="snack-bar" role="status" aria-live="polite" key={current.id}>
      {current.text}
    </div>
  );
}
