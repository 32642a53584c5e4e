import { Fragment, type ReactNode } from 'react';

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

/**
 * An amount or number, free to break after a group separator: one too long for its line wraps between groups of
 * digits, so "12,345,678" is never read as "12,345,67" and "8".
 */
export function wrapAfterGroups(text: string): ReactNode {
  return text.split(/(?<=,)/).map((part, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text, in their fixed order
    <Fragment key={index}>
      {index > 0 && <wbr />}
      {part}
    </Fragment>
  ));
}

/** A server's amount, isolated like any server text, wrapping only between its groups. */
export function ServerAmount({ text }: { text: string }) {
  return <bdi>{wrapAfterGroups(plainDirection(text))}</bdi>;
}

/**
 * A server's line of text (a receipt's summary): isolated, wrapping at its spaces and, where one of its amounts
 * is longer than the line, only between the amount's groups.
 */
export const ServerLine = ServerAmount;
