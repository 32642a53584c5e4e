/** Embeddings, overrides and their ends, and the direction marks: each can turn the text after it around. */
const directionControls = /[\u061C\u200E\u200F\u202A-\u202E]/g;
const isolateStart = /[\u2066-\u2068]/;
const isolateEnd = '\u2069';

/**
 * A text from the server as it may be drawn. A name with a right-to-left override would otherwise reverse the
 * rest of the line it stands in, so a confirmation could show another account number than the one it holds.
 * Overrides, embeddings and marks are dropped; an isolate is kept only where it is closed again, since then it
 * cannot reach beyond itself, and a server that isolates the names in its lines keeps that protection.
 */
export function plainDirection(text: string): string {
  // A page opened without one of its texts (a route or a test that passes only the first) draws nothing there.
  if (typeof text !== 'string') return '';
  const chars = Array.from(text.replace(directionControls, ''));
  const open: number[] = [];
  const drop = new Set<number>();
  chars.forEach((char, index) => {
    if (isolateStart.test(char)) open.push(index);
    else if (char === isolateEnd && open.pop() === undefined) drop.add(index);
  });
  for (const index of open) drop.add(index);
  return drop.size === 0 ? chars.join('') : chars.filter((_, index) => !drop.has(index)).join('');
}

/**
 * A text from the server, isolated from what stands around it (`bdi` takes its direction from its own first
 * letter and cannot turn its neighbours around) and without the controls that could turn it around inside.
 */
export function ServerText({ text }: { text: string }) {
  return <bdi>{plainDirection(text)}</bdi>;
}
