/**
 * Which pages are on the stack, and which page a piece of work belongs to. A message asked for by a page that
 * has left the stack must never show on the page that replaced it.
 */

let stackPages: readonly number[] = [];
let acting = 0;
/** Which answer is being handled; each handling has its own number, 0 outside one. */
let handling = 0;
let nextHandling = 1;
const movingOn = new Set<(page: number, handling: number) => void>();
/** Pages that sent the client home with their answer, and the home page that took over their messages. */
const carriedTo = new Map<number, number>();
const listeners = new Set<(alive: ReadonlySet<number>) => void>();

/** Told by the page stack after every change, bottom page first. */
export function setStackPages(ids: readonly number[]): void {
  stackPages = ids;
  const alive = new Set(ids);
  for (const [from, to] of carriedTo) if (!alive.has(to)) carriedTo.delete(from);
  for (const listener of listeners) listener(alive);
}

/**
 * A page whose answer sends the client home (a deposit, a finished receipt) hands its messages to the new home
 * page: they tell the outcome of what the client just did. A client who taps home leaves them behind.
 */
export function carryMessages(to: number): void {
  if (acting) carriedTo.set(acting, to);
}

/** Whether the page, or the home page it handed its messages to, is still on the stack. */
export function ownerOnStack(page: number, alive: ReadonlySet<number>): boolean {
  return alive.has(page) || alive.has(carriedTo.get(page) ?? 0);
}

export function onStackPages(listener: (alive: ReadonlySet<number>) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Runs the handling of a page's answer on that page's behalf, even when another page now covers it. */
export function asPage<T>(id: number, run: () => T): T {
  const previous = [acting, handling] as const;
  acting = id;
  handling = nextHandling++;
  try {
    return run();
  } finally {
    [acting, handling] = previous;
  }
}

/** The answer being handled, 0 for work that is not an answer's (a press). */
export function currentHandling(): number {
  return handling;
}

/**
 * Told by the page stack when a page's answer opens another page or sends the client home: what that page's
 * earlier answers said and is still waiting to show is stale by then (a refusal of an earlier try, say).
 */
export function answerMovesOn(): void {
  if (!acting) return;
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
