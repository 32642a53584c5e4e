import {
  createContext,
  type ReactElement,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { isNative } from '../platform/choose.ts';

/** How a page entered the stack, which decides how it leaves. */
type Role = 'page' | 'lock' | 'timerLock';

interface Entry {
  readonly id: number;
  readonly element: ReactElement;
  readonly role: Role;
  /** Pages inside the dashboard root wear its theme. */
  readonly themed: boolean;
  readonly transition?: 'slide-up';
}

export interface Navigator {
  /** Puts a page on top; the pages below stay mounted and keep their timers. */
  push(element: ReactElement, options?: { transition?: 'slide-up'; role?: 'lock' }): void;
  /** Removes the top page, as the back gesture and the toolbar's back arrow do. */
  pop(): void;
  /** Replaces the whole stack by one fresh dashboard, so no earlier dashboard keeps polling or locking. */
  goHome(): void;
  /** Pushes the lock page over whatever is shown, unless a lock page is already on the stack. */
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

const NavigatorContext = createContext<Navigator | null>(null);
const PageContext = createContext<PageInfo>({ id: 0, shown: true, themed: false });

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside the page stack');
  return navigator;
}

export function usePage(): PageInfo {
  return useContext(PageContext);
}

interface StackProps {
  readonly initial: ReactElement;
  readonly home: () => ReactElement;
  readonly lockPage: () => ReactElement;
  readonly fallback: ReactElement;
}

let nextId = 1;

export function PageStack({ initial, home, lockPage, fallback }: StackProps) {
  const [entries, setEntries] = useState<readonly Entry[]>(() => [
    { id: nextId++, element: initial, role: 'page', themed: false },
  ]);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;

  const navigator = useMemo<Navigator>(() => {
    const homeEntry = (): Entry => ({ id: nextId++, element: home(), role: 'page', themed: true });
    const update = (change: (current: readonly Entry[]) => readonly Entry[]) => setEntries(change);
    return {
      push(element, options) {
        update((current) => [
          ...current,
          {
            id: nextId++,
            element,
            role: options?.role ?? 'page',
            themed: current.at(-1)?.themed ?? false,
            transition: options?.transition,
          },
        ]);
      },
      pop() {
        update((current) => {
          const top = current.at(-1);
          // A lock page cannot be backed out of while pages lie under it; only passing it or a reset leaves it.
          if (current.length <= 1 || top?.role !== 'page') return current;
          return current.slice(0, -1);
        });
      },
      goHome() {
        update(() => [homeEntry()]);
      },
      lock() {
        update((current) =>
          current.some((entry) => entry.role !== 'page')
            ? current
            : [...current, { id: nextId++, element: lockPage(), role: 'timerLock', themed: true }],
        );
      },
      passLock(lockId) {
        update((current) => {
          const index = current.findIndex((entry) => entry.id === lockId);
          if (index < 0) return current;
          if (current[index]?.role === 'timerLock') return current.slice(0, index);
          return [homeEntry()];
        });
      },
      close(id) {
        update((current) => {
          const index = current.findIndex((entry) => entry.id === id);
          return index <= 0 ? current : current.slice(0, index);
        });
      },
    };
  }, [home, lockPage]);

  useBackButton(
    useCallback(() => {
      const current = entriesRef.current;
      if (current.length <= 1 && isNative()) {
        void import('@capacitor/app').then(({ App }) => App.exitApp());
        return;
      }
      navigator.pop();
    }, [navigator]),
  );

  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => {
        const shown = index === entries.length - 1;
        return (
          <PageContext.Provider key={entry.id} value={{ id: entry.id, shown, themed: entry.themed }}>
            <div
              className={`page${entry.themed ? ' dashboard-theme' : ''}${entry.transition ? ` ${entry.transition}` : ''}`}
              hidden={!shown}
              data-page-id={entry.id}
            >
              <Suspense fallback={fallback}>{entry.element}</Suspense>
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
