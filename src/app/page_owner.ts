/**
 * Which pages are on the stack, and which page a piece of work belongs to. A message asked for by a page that
 * has left the stack must never show on the page that replaced it.
 */

let stackPages: readonly number[] = [];
let alivePages: ReadonlySet<number> = new Set();
let coveredPages: ReadonlySet<number> = new Set();
let acting = 0;
/** Which answer is being handled; each handling has its own number, 0 outside one. */
let handling = 0;
let nextHandling = 1;
const movingOn = new Set<(page: number, handling: number) => void>();
const handled = new Set<(page: number, handling: number) => void>();
/** The page each answer opened (or the home page it sent the client to), while that page is on the stack. */
const opened = new Map<number, number>();
/** Answers that opened a page whose id the stack has not told yet. */
let opening: number[] = [];
const listeners = new Set<() => void>();
const noPages: ReadonlySet<number> = new Set();

/**
 * Told by the page stack after every change, bottom page first, with the pages that lie under a lock page: those
 * are out of the client's sight until the lock is passed, so nothing they say may show meanwhile.
 */
export function setStackPages(ids: readonly number[], covered: ReadonlySet<number> = noPages): void {
  const added = ids.filter((id) => !alivePages.has(id));
  stackPages = ids;
  alivePages = new Set(ids);
  coveredPages = covered;
  // The page an answer opened is the one that came with the next change; a push learns its id only then.
  const first = added[0];
  if (first !== undefined) for (const answer of opening) if (!opened.has(answer)) opened.set(answer, first);
  opening = [];
  for (const [answer, page] of opened) if (!alivePages.has(page)) opened.delete(answer);
  for (const listener of listeners) listener();
}

export function onStackPages(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function isOnStack(page: number): boolean {
  return alivePages.has(page);
}

/** Whether the page lies under a lock page. */
export function isCovered(page: number): boolean {
  return coveredPages.has(page);
}

/**
 * Whether the client has opened another page over this one; a lock page that came over it does not count, nor
 * does what a covered page opened under the lock count for a page above the lock.
 */
export function hasPageAbove(page: number): boolean {
  const at = stackPages.indexOf(page);
  if (at < 0) return false;
  const lockAt = stackPages.findIndex((id) => !coveredPages.has(id));
  const end = coveredPages.has(page) && lockAt >= 0 ? lockAt : stackPages.length;
  return at < end - 1;
}

/**
 * A page whose answer sends the client home (a deposit, a finished receipt) hands what that answer says to the
 * new home page: it tells the outcome of what the client just did.
 */
export function carryMessages(to: number): void {
  if (!handling) return;
  opened.set(handling, to);
  opening = opening.filter((answer) => answer !== handling);
}

/** The page the given answer opened, while it is on the stack. */
export function pageOpenedBy(answer: number): number | undefined {
  return answer ? opened.get(answer) : undefined;
}

/** Runs the handling of a page's answer on that page's behalf, even when another page now covers it. */
export function asPage<T>(id: number, run: () => T): T {
  const previous = [acting, handling] as const;
  acting = id;
  handling = nextHandling++;
  try {
    return run();
  } finally {
    const done = handling;
    [acting, handling] = previous;
    for (const listener of handled) listener(id, done);
  }
}

/** The answer being handled, 0 for work that is not an answer's (a press). */
export function currentHandling(): number {
  return handling;
}

/** Told once a page's answer has been handled, whatever the handling said or did. */
export function onAnswerHandled(listener: (page: number, handling: number) => void): () => void {
  handled.add(listener);
  return () => handled.delete(listener);
}

/**
 * Told by the page stack when a page's answer opens another page or sends the client home: what that page said
 * before is stale by then (a refusal of an earlier try, say).
 */
export function answerMovesOn(): void {
  if (!acting) return;
  opening.push(handling);
  for (const listener of movingOn) listener(acting, handling);
}

export function onAnswerMovesOn(listener: (page: number, handling: number) => void): () => void {
  movingOn.add(listener);
  return () => movingOn.delete(listener);
}

/**
 * The page whose answer is being handled, or else the page on top, where the client's press came from;
 * undefined outside a page stack. Page ids start at 1, so 0 means no page.
 */
export function requestingPage(): number | undefined {
  return acting || stackPages.at(-1);
}
