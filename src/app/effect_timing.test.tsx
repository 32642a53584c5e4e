import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';

function Effect({ onRun }: { onRun: () => void }) {
  useEffect(onRun, [onRun]);
  return null;
}

/** One turn of the event loop that fake timers do not hold back. */
const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('effects', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('run in a page that gets no animation frames and whose timers are held back', async () => {
    // A page in the background: no frame comes, and the browser delays its timers. Rendered as the app
    // renders, outside the test library's act(), which would run the effects itself.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const onRun = vi.fn();
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    root.render(<Effect onRun={onRun} />);
    await nextTask();
    await nextTask();
    expect(onRun).toHaveBeenCalledOnce();
    root.unmount();
  });
});
