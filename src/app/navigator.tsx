import {
  type ComponentType,
  createContext,
  createElement,
  type ReactElement,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { log } from '../common/log.ts';
import { isNative } from '../platform/choose.ts';
import { onAppVisibility } from '../platform/visibility.ts';
import { moneyHolder } from './money_in_flight.ts';
import { closeOverlays, closeOverlaysOnBack } from './overlays.ts';
import { announcePage } from './page_announcer.ts';
import { answerMovesOn, carryMessages, setStackPages } from './page_owner.ts';

/** An unlocked session is locked again this long after the lock was last passed. */
export const lockEveryMs = 300_000;

/** How a page entered the stack, which decides how it leaves. */
type Role = 'page' | 'lock' | 'timerLock';

interface Entry {
  readonly id: number;
  readonly element: ReactElement;
  readonly role: Role;
  /** Pages inside the dashboard root wear its theme. */
  readonly themed: boolean;
  readonly transition?: 'slide-up';
  /** A page that logs the client out: while it is on the stack there is no session left to lock. */
  readonly endsSession?: boolean;
}

export interface Navigator {
  /**
   * Puts a page on top; the pages below stay mounted and keep their timers. A page that `endsSession` replaces
   * the whole stack instead.
   */
  push(
    element: ReactElement,
    options?: { transition?: 'slide-up'; role?: 'lock'; endsSession?: boolean },
  ): void;
  /** Puts a new instance of the page named by a route ("/profile") on top; false for a name with no page. */
  pushNamed(route: string): boolean;
  /** Removes the top page, as the back gesture and the toolbar's back arrow do. */
  pop(): void;
  /** Replaces the whole stack by one fresh dashboard, so no earlier dashboard keeps polling or locking. */
  goHome(): void;
  /**
   * Pushes the lock page over whatever is shown, unless a lock page is already on the stack. The stack calls it
   * itself every `lockEveryMs` of an unlocked session.
   */
  lock(): void;
  /** Called by a lock page once passed: a timer's lock returns to the page below it, any other opens the dashboard. */
  passLock(lockId: number): void;
  /** Removes the given page and everything above it. */
  close(id: number): void;
}

export interface PageInfo {
  readonly id: number;
  /** True while this page is the one on top. */
  readonly shown: boolean;
  readonly themed: boolean;
}

/** The stack's own operations, each told which page asks (0: none in particular, as for the back button). */
type StackControl = {
  readonly [K in keyof Navigator]: (
    origin: number,
    ...args: Parameters<Navigator[K]>
  ) => ReturnType<Navigator[K]>;
};

const NavigatorContext = createContext<StackControl | null>(null);
const PageContext = createContext<PageInfo>({ id: 0, shown: true, themed: false });

/** The page stack as the calling page sees it: what it opens lands under a lock page that covers it. */
export function useNavigator(): Navigator {
  const control = useContext(NavigatorContext);
  const { id } = useContext(PageContext);
  if (!control) throw new Error('useNavigator outside the page stack');
  return useMemo(() => bindTo(control, id), [control, id]);
}

function bindTo(control: StackControl, origin: number): Navigator {
  return {
    push: (element, options) => control.push(origin, element, options),
    pushNamed: (route) => control.pushNamed(origin, route),
    pop: () => control.pop(origin),
    goHome: () => control.goHome(origin),
    lock: () => control.lock(origin),
    passLock: (lockId) => control.passLock(origin, lockId),
    close: (id) => control.close(origin, id),
  };
}

export function usePage(): PageInfo {
  return useContext(PageContext);
}

interface StackProps {
  readonly initial: ReactElement;
  /**
   * A page already opened over the first one (by the page's first frame, before the app was there), made with
   * the id of the page under it, as the page that opened it would know itself.
   */
  readonly initialAbove?: {
    readonly page: (belowId: number) => ReactElement;
    readonly transition?: 'slide-up';
  };
  readonly home: () => ReactElement;
  readonly lockPage: () => ReactElement;
  /** The dashboard root's named routes; none when left out. */
  readonly routes?: Readonly<Record<string, ComponentType>>;
  readonly fallback: ReactElement;
}

let nextId = 1;

/** The build draws each start page as the app's first page, which is numbered 1 in every run of the app. */
export function restartPageIds(): void {
  nextId = 1;
}

/**
 * The client is inside the dashboard and no lock page stands on the stack. The lock clock runs only then, and
 * belongs to the session rather than to a home tab: going home keeps the session unlocked, so it does not
 * restart the clock, and a client who returns home every few minutes is still locked every five.
 */
function unlocked(entries: readonly Entry[]): boolean {
  return (
    entries.some((entry) => entry.themed) &&
    entries.every((entry) => entry.role === 'page' && !entry.endsSession)
  );
}

/**
 * Where a page's new page goes: under the lowest lock page above it, if a lock covers it; undefined when the page
 * is not covered (or is none in particular), so the new page goes on top.
 */
function coveringLock(entries: readonly Entry[], origin: number): number | undefined {
  const at = entries.findIndex((entry) => entry.id === origin);
  if (at < 0) return undefined;
  const lock = entries.findIndex((entry, index) => index > at && entry.role !== 'page');
  return lock < 0 ? undefined : lock;
}

/**
 * While a money request is unanswered the client stays on the page that sent it: no back, no other page, no
 * home. Only the lock still comes, and what the lock page itself opens; the answer is handled once it is let go.
 */
function moneyWaits(entries: readonly Entry[], origin: number): boolean {
  const holder = moneyHolder();
  if (holder === undefined || !entries.some((entry) => entry.id === holder)) return false;
  const asking = entries.find((entry) => entry.id === origin);
  return asking === undefined || asking.role === 'page';
}

const noRoutes: Readonly<Record<string, ComponentType>> = {};

export function PageStack({
  initial,
  initialAbove,
  home,
  lockPage,
  routes = noRoutes,
  fallback,
}: StackProps) {
  const [entries, setEntries] = useState<readonly Entry[]>(() => {
    const first: Entry = { id: nextId++, element: initial, role: 'page', themed: false };
    if (!initialAbove) return [first];
    const above: Entry = {
      id: nextId++,
      element: initialAbove.page(first.id),
      role: 'page',
      themed: false,
      transition: initialAbove.transition,
    };
    return [first, above];
  });
  const entriesRef = useRef(entries);
  entriesRef.current = entries;

  const control = useMemo<StackControl>(() => {
    const homeEntry = (): Entry => ({ id: nextId++, element: home(), role: 'page', themed: true });
    const update = (change: (current: readonly Entry[]) => readonly Entry[]) => setEntries(change);
    const push: StackControl['push'] = (origin, element, options) => {
      if (options?.role !== 'lock' && moneyWaits(entriesRef.current, origin)) return;
      answerMovesOn();
      if (options?.role === 'lock') closeOverlays();
      update((current) => {
        const below = coveringLock(current, origin);
        const entry: Entry = {
          id: nextId++,
          element,
          role: options?.role ?? 'page',
          themed: current[(below ?? current.length) - 1]?.themed ?? false,
          transition: options?.transition,
          endsSession: options?.endsSession,
        };
        // Logging out ends the dashboard: no page of it is left to go back to, and its lock clock stops with it.
        if (entry.endsSession) return below === undefined ? [entry] : [entry, ...current.slice(below)];
        // What a covered page opens (an answer that came in under the lock) waits under the lock, to be seen once
        // it is passed; the lock stays on top.
        return below === undefined
          ? [...current, entry]
          : [...current.slice(0, below), entry, ...current.slice(below)];
      });
    };
    return {
      push,
      pushNamed(origin, route) {
        // Own keys only: a name such as "constructor" or "__proto__" is not a route.
        const page = Object.hasOwn(routes, route) ? routes[route] : undefined;
        if (!page) {
          log(`no page for the route ${route}`);
          return false;
        }
        push(origin, createElement(page));
        return true;
      },
      pop(origin) {
        if (moneyWaits(entriesRef.current, origin)) return;
        update((current) => {
          const top = current.at(-1);
          // A lock page cannot be backed out of while pages lie under it; only passing it or a reset leaves it.
          if (current.length <= 1 || top?.role !== 'page') return current;
          // A page under the lock cannot take away what covers it.
          if (coveringLock(current, origin) !== undefined) return current;
          return current.slice(0, -1);
        });
      },
      goHome(origin) {
        if (moneyWaits(entriesRef.current, origin)) return;
        const entry = homeEntry();
        answerMovesOn();
        carryMessages(entry.id);
        update((current) => {
          const below = coveringLock(current, origin);
          return below === undefined ? [entry] : [entry, ...current.slice(below)];
        });
      },
      lock() {
        closeOverlays();
        update((current) =>
          current.some((entry) => entry.role !== 'page')
            ? current
            : [...current, { id: nextId++, element: lockPage(), role: 'timerLock', themed: true }],
        );
      },
      passLock(_origin, lockId) {
        update((current) => {
          const index = current.findIndex((entry) => entry.id === lockId);
          if (index < 0) return current;
          if (current[index]?.role === 'timerLock') return current.slice(0, index);
          return [homeEntry()];
        });
      },
      close(_origin, id) {
        update((current) => {
          const index = current.findIndex((entry) => entry.id === id);
          return index <= 0 ? current : current.slice(0, index);
        });
      },
    };
  }, [home, lockPage, routes]);

  useLayoutEffect(() => {
    const lockAt = entries.findIndex((entry) => entry.role !== 'page');
    const covered = new Set(lockAt < 0 ? [] : entries.slice(0, lockAt).map((entry) => entry.id));
    setStackPages(
      entries.map((entry) => entry.id),
      covered,
    );
  }, [entries]);

  const isUnlocked = unlocked(entries);
  // Started at once on the commit that unlocks, not a frame later as an effect would.
  useLayoutEffect(() => {
    if (!isUnlocked) return;
    const lockAt = Date.now() + lockEveryMs;
    let timer = setTimeout(() => control.lock(0), lockEveryMs);
    // A phone asleep, or an app the system has frozen in the background, runs no timers: the timer may be far
    // behind the clock when the app comes back, so it is set again from the clock then.
    const stopWatching = onAppVisibility((visible) => {
      if (!visible) return;
      clearTimeout(timer);
      if (Date.now() >= lockAt) control.lock(0);
      else timer = setTimeout(() => control.lock(0), lockAt - Date.now());
    });
    return () => {
      clearTimeout(timer);
      stopWatching();
    };
  }, [isUnlocked, control]);

  const topId = entries.at(-1)?.id;
  const firstTop = useRef(topId);
  useLayoutEffect(() => {
    const container = document.querySelector<HTMLElement>(`[data-page-id="${topId}"]`);
    if (!container) return;
    // The first page keeps the focus where the browser puts it; every later one takes it, so a screen reader
    // hears that the page changed.
    return announcePage(container, topId !== firstTop.current);
  }, [topId]);

  useBackButton(
    useCallback(() => {
      if (closeOverlaysOnBack()) return;
      const current = entriesRef.current;
      if (current.length <= 1 && isNative()) {
        void import('@capacitor/app').then(({ App }) => App.exitApp());
        return;
      }
      control.pop(0);
    }, [control]),
  );

  return (
    <NavigatorContext.Provider value={control}>
      {entries.map((entry, index) => {
        const shown = index === entries.length - 1;
        return (
          <PageContext.Provider key={entry.id} value={{ id: entry.id, shown, themed: entry.themed }}>
            <div
              className={`page${entry.themed ? ' dashboard-theme' : ''}${entry.transition ? ` ${entry.transition}` : ''}`}
              hidden={!shown}
              data-page-id={entry.id}
            >
              <Suspense fallback={<div data-page-loading="">{fallback}</div>}>{entry.element}</Suspense>
            </div>
          </PageContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}

/** The Android back button, and the browser's back in the web build, each pop one page. */
function useBackButton(onBack: () => void) {
  useEffect(() => {
    if (isNative()) {
      const listener = import('@capacitor/app').then(({ App }) => App.addListener('backButton', onBack));
      return () => {
        void listener.then((handle) => handle.remove());
      };
    }
    // Keep one history entry of our own so the browser's back lands here instead of leaving the app.
    history.pushState({ veltrapay: true }, '');
    const onPopState = () => {
      history.pushState({ veltrapay: true }, '');
      onBack();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [onBack]);
}
