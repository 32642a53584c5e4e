import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { usePage } from '../app/navigator.tsx';
import {
  currentHandling,
  onAnswerMovesOn,
  onStackPages,
  ownerOnStack,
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
}

let queue: readonly Message[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

function enqueue(text: string, page: number | undefined): void {
  queue = [...queue, { id: nextId++, text, page, answer: currentHandling() }];
  emit();
}

/**
 * Shows a short message at the bottom of the screen, after those already waiting. It belongs to the page that
 * asked for it: once that page has left the stack, the message is dropped, shown or not, so an outcome is never
 * told on a page where nothing happened. When the page's answer opens another page, what its earlier answers
 * still wait to say goes as well: a refusal of an earlier try must not follow the client onto the next step.
 */
export function showMessage(text: string): void {
  enqueue(text, requestingPage());
}

/** `showMessage` for work that ends after an await, when another page may have come on top meanwhile. */
export function useShowMessage(): (text: string) => void {
  const { id } = usePage();
  return useCallback((text: string) => enqueue(text, id || requestingPage()), [id]);
}

onStackPages((alive) => {
  const kept = queue.filter((message) => message.page === undefined || ownerOnStack(message.page, alive));
  if (kept.length === queue.length) return;
  queue = kept;
  emit();
});

// The shown message keeps its four seconds; only those still waiting go.
onAnswerMovesOn((page, handling) => {
  const kept = queue.filter(
    (message, index) =>
      index === 0 || message.page !== page || message.answer === 0 || message.answer === handling,
  );
  if (kept.length === queue.length) return;
  queue = kept;
  emit();
});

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
      queue = queue.filter((message) => message.id !== current.id);
      emit();
    }, messageMs);
    return () => clearTimeout(timer);
  }, [current]);
  return current ? <SnackBar key={current.id} text={current.text} /> : null;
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
    <div className="snack-bar" role="status" aria-live="polite" ref={bar}>
      {text}
    </div>
  );
}
