import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { usePage } from '../app/navigator.tsx';
import {
  currentHandling,
  hasPageAbove,
  isCovered,
  isOnStack,
  onAnswerHandled,
  onAnswerMovesOn,
  onStackPages,
  pageOpenedBy,
  requestingPage,
} from '../app/page_owner.ts';

/** Each message stays this long; one requested meanwhile waits for it to go. */
export const messageMs = 4000;

/** The CSS variable that keeps the pages clear of the message bar while it shows. */
const spaceVariable = '--snack-bar-space';

interface Message {
  readonly id: number;
  readonly text: string;
  /** The page that asked for it; undefined outside a page stack. */
  readonly page: number | undefined;
  /** The handling of the page's answer that asked for it; 0 for a message of a press. */
  readonly answer: number;
  /** A press saying it is under way, which its outcome replaces. */
  readonly progress: boolean;
}

let queue: readonly Message[] = [];
let nextId = 1;
/** The last answer that has already spoken in place of its press's progress note. */
let spokenAnswer = 0;
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

function keep(kept: readonly Message[]): void {
  if (kept.length === queue.length) return;
  queue = kept;
  emit();
}

function message(text: string, page: number | undefined, progress: boolean): Message {
  return { id: nextId++, text, page, answer: currentHandling(), progress };
}

/** The oldest progress note of the page: presses' answers mostly come in order, and the notes read the same. */
function progressOf(page: number | undefined): number {
  return page === undefined ? -1 : queue.findIndex((item) => item.progress && item.page === page);
}

/**
 * An outcome takes its press's progress note's place in the queue, so when that note is on screen the outcome
 * replaces it at once rather than after its four seconds.
 */
function sayOutcome(text: string, page: number | undefined): void {
  const outcome = message(text, page, false);
  const at = progressOf(page);
  queue = at < 0 ? [...queue, outcome] : queue.map((item, index) => (index === at ? outcome : item));
  emit();
}

function say(text: string, page: number | undefined, afterAwait: boolean): void {
  const answer = currentHandling();
  // Only an answer's first message is its outcome; work that ends after an await outside an answer's handling
  // (a push token fetched, a photo uploaded) tells its outcome with each message.
  if ((answer !== 0 && answer !== spokenAnswer) || (answer === 0 && afterAwait)) {
    if (answer !== 0) spokenAnswer = answer;
    sayOutcome(text, page);
    return;
  }
  queue = [...queue, message(text, page, false)];
  emit();
}

/**
 * Shows a short message at the bottom of the screen, after those already waiting. It belongs to the page that
 * asked for it: once that page has left the stack, the message is dropped, shown or not, so an outcome is never
 * told on a page where nothing happened. When the page's answer opens another page, what it said before goes as
 * well: a refusal of an earlier try must not follow the client onto the next step. What that answer itself says
 * goes with the page it opened. A message of a page under the lock page waits until the lock is passed.
 */
export function showMessage(text: string): void {
  say(text, requestingPage(), false);
}

/** `showMessage` for work that ends after an await, when another page may have come on top meanwhile. */
export function useShowMessage(): (text: string) => void {
  const { id } = usePage();
  return useCallback((text: string) => say(text, id || requestingPage(), true), [id]);
}

/** Says that a press is under way, until its answer tells the outcome in its place. */
export function showProgress(text: string): void {
  queue = [...queue, message(text, requestingPage(), true)];
  emit();
}

// An answer that said nothing, or a request that got none, still ends its press: its note must not stay behind.
onAnswerHandled((page, answer) => {
  if (answer === spokenAnswer) return;
  const at = progressOf(page);
  if (at >= 0) keep(queue.filter((_, index) => index !== at));
});

/** The page the message speaks on: its own, or, once that has gone, the page its answer opened. */
function speaksOn(item: Message): number | undefined {
  if (item.page === undefined || isOnStack(item.page)) return item.page;
  return pageOpenedBy(item.answer);
}

onStackPages(() => {
  const kept = queue.filter((item) => {
    if (item.page === undefined || isOnStack(item.page)) return true;
    // A message carried to the page its answer opened tells what the client just did, until they move on from it.
    const carrier = pageOpenedBy(item.answer);
    return carrier !== undefined && !hasPageAbove(carrier);
  });
  queue = kept;
  // Which pages are covered may have changed even when nothing was dropped.
  emit();
});

onAnswerMovesOn((page, answer) => {
  keep(
    queue.filter(
      (item) =>
        item.answer === answer || item.progress || (item.page !== page && pageOpenedBy(item.answer) !== page),
    ),
  );
});

/** The first message whose page the client can see; those of pages under the lock keep their places. */
function shown(): Message | undefined {
  return queue.find((item) => {
    const page = speaksOn(item);
    return page === undefined || !isCovered(page);
  });
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * A mark that flips with every message shown: two messages of the same text one after the other still change
 * what the live region holds, so the second is read out too. An empty text and a zero-width space, neither
 * of which a screen reader says.
 */
function useChangeMark(id: number | undefined): string {
  const last = useRef({ id: 0, mark: '' });
  if (id !== undefined && id !== last.current.id) {
    last.current = { id, mark: last.current.mark === '' ? '\u200b' : '' };
  }
  return last.current.mark;
}

/**
 * Where every message is said. Screen readers often pass over a live region that arrives with its text
 * already in it, so the region is there, empty, from the app's first frame, and each message is put into it;
 * the bar drawn inside it is not a region of its own, so nothing is said twice. There is one kind of message
 * (an outcome or a note of progress, never an interruption), so one polite region serves them all.
 */
export function SnackBarHost() {
  const current = useSyncExternalStore(subscribe, shown);
  const mark = useChangeMark(current?.id);
  // The message's four seconds start when it is drawn, not after the next frame as an effect would.
  useLayoutEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => {
      queue = queue.filter((message) => message.id !== current.id);
      emit();
    }, messageMs);
    return () => clearTimeout(timer);
  }, [current]);
  return (
    <div className="message-region" role="status" aria-live="polite" aria-atomic="true">
      {current && <SnackBar key={current.id} text={current.text} />}
      <span className="visually-hidden">{mark}</span>
    </div>
  );
}

/**
 * The bar itself. The pages end above it while it shows, so it never lies over a button; the room follows its
 * height, which grows to two or three lines at large text sizes.
 */
function SnackBar({ text }: { text: string }) {
  const bar = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = bar.current;
    const root = document.documentElement;
    if (!element) return;
    const reserve = () => {
      const { top } = element.getBoundingClientRect();
      root.style.setProperty(spaceVariable, `${Math.max(0, window.innerHeight - top)}px`);
    };
    reserve();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(reserve);
    observer?.observe(element);
    window.addEventListener('resize', reserve);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', reserve);
      root.style.removeProperty(spaceVariable);
    };
  }, []);
  return (
    <div className="snack-bar" ref={bar}>
      {text}
    </div>
  );
}
