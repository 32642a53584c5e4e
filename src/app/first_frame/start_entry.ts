/**
 * The page's second script: starts the app's entry module. With a first frame on screen it waits until that
 * frame has been painted, since a module that is ready when the page's markup ends runs before the first paint,
 * and the client would wait for the whole entry to see a page the markup already holds. The module is fetched
 * (and compiled) meanwhile all the same: the head preloads it. A page out of sight gets no frames, so it starts
 * the module at once; so does a page with no frame (no storage, an Android phone without its hint).
 *
 * Like the first script it runs as text written into the page (`String(startEntry)`), using only its arguments.
 */
export function startEntry(win: Window & { firstFrame?: unknown }, source: string): void {
  const document = win.document;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    const script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = source;
    document.head.appendChild(script);
  };
  if (!win.firstFrame || document.visibilityState === 'hidden') start();
  else {
    win.requestAnimationFrame(() => win.setTimeout(start, 0));
    // A page hidden after this script ran would wait for a frame that never comes.
    document.addEventListener('visibilitychange', start, { once: true });
  }
}

export function startEntryScript(source: string): string {
  return `(${String(startEntry)})(window,${JSON.stringify(source)})`;
}
