/*
 * Drives a real `PageStack` through the navigator that its pages receive, and reads the outcome
 * from the document and from per-page tick counters. The small page components store their
 * navigator in `nav` as they render, and the tests call it inside `act` so that the stack has
 * redrawn before the next check. Covered pages stay in the document, so visibility is told by a
 * mark in the page's text or by role queries, which skip hidden elements. Tests about time install
 * fake timers before the stack mounts and put the real ones back at the end.
 */
import { act, render, screen } from '@testing-library/preact';
import { lazy, type ReactElement, useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../l10n/app_localizations_en.ts';
import { TextsProvider } from '../ui/texts.tsx';
import { TopBarMenu } from '../ui/top_bar_menu.tsx';
import { lockEveryMs, type Navigator, PageStack, useNavigator, usePage } from './navigator.tsx';
import { openOverlay } from './overlays.ts';

/**
 * Overwritten whenever one of the page components renders. A navigator is bound to the page that
 * asked for it, so a test that must go on acting as one page copies it to a constant before other
 * pages render.
 */
let nav: Navigator;
const ticks: Record<string, number> = {};

/** A page that counts the ticks of its own timer, as the home page's poll does. */
function Ticking({ name }: { name: string }) {
  nav = useNavigator();
  const page = usePage();
  useEffect(() => {
    // Set on mount and not deleted on removal, so a removed page's last count can still be
    // checked.
    ticks[name] = 0;
    const timer = setInterval(() => {
      ticks[name] = (ticks[name] ?? 0) + 1;
    }, 1000);
    return () => clearInterval(timer);
  }, [name]);
  return <p>{`${name}${page.shown ? ' (shown)' : ''}`}</p>;
}

function Lock() {
  nav = useNavigator();
  const page = usePage();
  return <button type="button" onClick={() => nav.passLock(page.id)}>{`pass lock ${page.id}`}</button>;
}

const english = new AppLocalizationsEn();

/** A page with a top-bar menu whose one entry opens a page. */
function MenuPage() {
  nav = useNavigator();
  return (
    <TextsProvider texts={english}>
      <TopBarMenu entries={[{ text: 'Profile', open: () => nav.push(<Ticking name="profile" />) }]} />
    </TextsProvider>
  );
}

const routes = {
  '/profile': () => <Ticking name="profile" />,
  '/coin': () => <Ticking name="coin" />,
};

let homes = 0;
function stack(initial = <Ticking name="start" />) {
  homes = 0;
  // Numbering the dashboards tells a fresh one from one that was kept: the second built in a test
  // reads `home2`.
  const home = () => <Ticking name={`home${++homes}`} />;
  return render(
    <PageStack
      initial={initial}
      home={home}
      lockPage={() => <Lock />}
      routes={routes}
      fallback={<p>loading</p>}
    />,
  );
}

/**
 * Text queries also find hidden elements, and a lock button carries no `(shown)` mark, so a lock
 * page is listed here even when another page covers it.
 */
const shown = () => screen.getAllByText(/\(shown\)|pass lock/).map((element) => element.textContent);

describe('page stack', () => {
  it('keeps covered pages mounted and ticking, and stops the timers of removed pages', () => {
    // Has to come before the stack mounts: an interval started on the real clock would not move
    // with `advanceTimersByTime`.
    vi.useFakeTimers();
    stack();
    act(() => nav.push(<Ticking name="send" />));
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(ticks).toMatchObject({ start: 3, send: 3 });
    expect(shown()).toEqual(['send (shown)']);
    act(() => nav.pop());
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    // `start` ran for 3 + 2 seconds, while `send` stays at 3 because unmounting cleared its
    // interval.
    expect(ticks).toMatchObject({ start: 5, send: 3 });
    vi.useRealTimers();
  });

  it('goes home by replacing the whole stack with one fresh dashboard', () => {
    vi.useFakeTimers();
    stack();
    act(() => nav.push(<Ticking name="send" />));
    // Each call has its own `act`, so every dashboard really mounts and starts a timer before the
    // next replaces it; that is why `home4` has a count of 0 rather than none.
    for (let i = 0; i < 5; i++) act(() => nav.goHome());
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getAllByText(/home|start|send/).map((element) => element.textContent)).toEqual([
      'home5 (shown)',
    ]);
    expect(ticks).toMatchObject({ start: 0, send: 0, home4: 0, home5: 1 });
    vi.useRealTimers();
  });

  it('shows at most one lock page, and passing a timer lock returns to the page under it', () => {
    stack();
    act(() => nav.goHome());
    act(() => nav.push(<Ticking name="profile" />));
    act(() => nav.lock());
    // The stack already holds an entry whose role is not `page`, so this call leaves it unchanged.
    act(() => nav.lock());
    expect(screen.getAllByRole('button', { name: /pass lock/ })).toHaveLength(1);
    act(() => screen.getByRole('button', { name: /pass lock/ }).click());
    expect(shown()).toEqual(['profile (shown)']);
  });

  it('keeps the lock on top of what a covered page opens, and shows it once the lock is passed', () => {
    stack();
    act(() => nav.goHome());
    act(() => nav.push(<Ticking name="send2" />));
    // The confirmation's answer comes in after the lock came: its page waits under the lock.
    const covered = nav;
    act(() => nav.lock());
    // The new page goes in at the lock's index: home1, send2, lock becomes home1, send2, receipt,
    // lock.
    act(() => covered.push(<Ticking name="receipt" />));
    act(() => covered.pop());
    expect(shown()).toEqual([expect.stringMatching(/pass lock/)]);
    act(() => screen.getByRole('button', { name: /pass lock/ }).click());
    expect(shown()).toEqual(['receipt (shown)']);
    // A deposit's answer sends the client home: the new home waits under the lock too.
    const receipt = nav;
    act(() => nav.lock());
    // Everything below the lock is replaced, giving home2, lock.
    act(() => receipt.goHome());
    expect(shown()).toEqual([expect.stringMatching(/pass lock/)]);
    act(() => screen.getByRole('button', { name: /pass lock/ }).click());
    expect(shown()).toEqual(['home2 (shown)']);
  });

  it('a covered page cannot pop what the lock opened over it: the passcode screen, or login', () => {
    for (const above of ['passcode', 'login']) {
      const { unmount } = stack();
      act(() => nav.goHome());
      act(() => nav.push(<Ticking name="send2" />));
      const covered = nav;
      act(() => nav.lock());
      const lock = nav;
      act(() => lock.push(<Ticking name={above} />));
      // The top entry is an ordinary page here, so the check on the top's role would let it go;
      // what refuses is that a lock lies above the asking page.
      act(() => covered.pop());
      act(() => covered.pop());
      // The lock page's own label is in the document, hidden under what it opened.
      expect(shown()).toEqual([expect.stringMatching(/pass lock/), `${above} (shown)`]);
      // The loop renders a second stack in the same test, and the queries would otherwise find the
      // pages of both.
      unmount();
    }
  });

  it('closes every open overlay as the lock comes, and none that has already closed', () => {
    stack();
    act(() => nav.goHome());
    const menu = vi.fn();
    const scanner = vi.fn();
    openOverlay(menu);
    const forget = openOverlay(scanner);
    forget();
    act(() => nav.lock());
    expect(menu).toHaveBeenCalledOnce();
    expect(scanner).not.toHaveBeenCalled();
  });

  it('passing the lock page the app started on opens the dashboard in its place', () => {
    stack(<Lock />);
    // The start entry has the role `page`, not `timerLock`, so passing it builds a dashboard
    // instead of cutting the stack down to what lies below.
    act(() => screen.getByRole('button', { name: /pass lock/ }).click());
    expect(shown()).toEqual(['home1 (shown)']);
  });

  it('back pops one page but never a lock page with pages under it, nor the last page', () => {
    stack();
    act(() => nav.pop());
    expect(shown()).toEqual(['start (shown)']);
    act(() => nav.push(<Ticking name="tab" />));
    act(() => nav.lock());
    act(() => nav.pop());
    expect(screen.getByRole('button', { name: /pass lock/ })).toBeTruthy();
    act(() => nav.push(<Ticking name="passcode" />));
    // The first pop takes the passcode page, an ordinary page over the lock; the second meets the
    // lock itself and changes nothing.
    act(() => nav.pop());
    act(() => nav.pop());
    expect(screen.queryByText('passcode (shown)')).toBeNull();
    expect(screen.getByRole('button', { name: /pass lock/ })).toBeTruthy();
  });

  it('a menu opened in the task the lock comes in is closed by it', () => {
    stack(<MenuPage />);
    const menuButton = () => screen.getByRole('button', { name: 'Menu' });
    // Nothing is drawn between the press and the lock.
    act(() => {
      menuButton().click();
      nav.lock();
    });
    expect(screen.queryByRole('menu')).toBeNull();
    act(() => screen.getByRole('button', { name: /pass lock/ }).click());
    // Asked again after passing, because while locked the menu's page is hidden and a role query
    // would miss a menu left open.
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('a back right after a menu entry closed the menu leaves the page the entry opened', () => {
    stack(<MenuPage />);
    act(() => screen.getByRole('button', { name: 'Menu' }).click());
    // The back comes before anything is drawn after the entry's press: it leaves the page the entry opened.
    act(() => {
      screen.getByRole('menuitem', { name: 'Profile' }).click();
      // If the closed menu still counted as open, this back would be spent on it. The pop is a
      // queued state update after the push, so it sees the new page although nothing has been
      // redrawn.
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.queryByText('profile (shown)')).toBeNull();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
  });

  it('the back button first closes an open menu or scanner, and only then pops the page', () => {
    stack();
    act(() => nav.push(<Ticking name="tab6" />));
    const menu = vi.fn();
    // The mock never forgets itself, so the second back reaches the page only if the first one
    // dropped it from the open overlays.
    openOverlay(menu);
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(menu).toHaveBeenCalledOnce();
    expect(shown()).toEqual(['tab6 (shown)']);
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(shown()).toEqual(['start (shown)']);
  });

  it('the browser back button pops a page', () => {
    stack();
    act(() => nav.push(<Ticking name="deposit" />));
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(shown()).toEqual(['start (shown)']);
  });

  it('locks every five minutes of the unlocked session, however often the client goes home', () => {
    vi.useFakeTimers();
    const seconds = (count: number) =>
      act(() => {
        vi.advanceTimersByTime(count * 1000);
      });
    const locks = () => screen.queryAllByRole('button', { name: /pass lock/ });
    const pass = () => act(() => screen.getByRole('button', { name: /pass lock/ }).click());
    // No entry is themed yet, so `unlocked` is false and no timer is set.
    stack(<Lock />);
    // The start page is a lock page: no clock runs until it is passed.
    seconds(600);
    expect(locks()).toHaveLength(1);
    pass();
    act(() => nav.push(<Ticking name="send" />));
    seconds(200);
    // The session stays unlocked across this, so the clock's effect does not run again: 200 + 99 =
    // 299 seconds show no lock, and the 300th brings it.
    act(() => nav.goHome());
    act(() => nav.push(<Ticking name="profile" />));
    seconds(99);
    expect(locks()).toHaveLength(0);
    seconds(1);
    expect(locks()).toHaveLength(1);
    // Locked, the clock stands still; passing starts it afresh.
    seconds(400);
    pass();
    expect(shown()).toEqual(['profile (shown)']);
    seconds(100);
    act(() => nav.goHome());
    // 100 seconds have passed since the lock, so 300 - 101 = 199 more make 299, one short of the
    // next lock.
    seconds(lockEveryMs / 1000 - 101);
    expect(locks()).toHaveLength(0);
    seconds(1);
    expect(locks()).toHaveLength(1);
    vi.useRealTimers();
  });

  it('logging out leaves only the page that logged out: nothing to go back to, and no lock clock', () => {
    vi.useFakeTimers();
    const locks = () => screen.queryAllByRole('button', { name: /pass lock/ });
    stack(<Lock />);
    act(() => screen.getByRole('button', { name: /pass lock/ }).click());
    act(() => nav.push(<Ticking name="profile" />));
    // The login page inherits the theme from the profile page below, so it is `endsSession` alone
    // that makes the stack count as not unlocked and stops the clock.
    act(() => nav.push(<Ticking name="login" />, { endsSession: true }));
    act(() => nav.pop());
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(shown()).toEqual(['login (shown)']);
    expect(screen.queryByText(/home|profile/)).toBeNull();
    act(() => {
      vi.advanceTimersByTime(lockEveryMs * 2);
    });
    expect(locks()).toHaveLength(0);
    vi.useRealTimers();
  });

  it('opens a new instance of a page by its route name, and nothing for a name without a page', () => {
    vi.useFakeTimers();
    stack();
    act(() => {
      nav.pushNamed('/coin');
    });
    let opened = false;
    act(() => {
      opened = nav.pushNamed('/profile');
    });
    expect(opened).toBe(true);
    expect(shown()).toEqual(['profile (shown)']);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(ticks).toMatchObject({ start: 1, coin: 1, profile: 1 });
    // A plain lookup of `constructor` in `routes` would find an inherited function and make a page
    // of it.
    for (const name of ['/nowhere', 'constructor', '__proto__', '']) {
      act(() => {
        opened = nav.pushNamed(name);
      });
      expect(opened).toBe(false);
    }
    expect(shown()).toEqual(['profile (shown)']);
    act(() => nav.pop());
    expect(shown()).toEqual(['coin (shown)']);
    vi.useRealTimers();
  });

  it('names the page on top and gives its title the focus, once a page still being fetched has drawn', async () => {
    stack();
    // Leaves the first page behind, since the page the app started on is not given the focus; the
    // pop at the end must land on a later one.
    act(() => nav.goHome());
    // Replaced by the promise's resolver once the lazy page is first rendered, so it may be called
    // only after the push.
    let arrive: (page: { default: () => ReactElement }) => void = () => {};
    const Fetched = lazy(() => new Promise<{ default: () => ReactElement }>((resolve) => (arrive = resolve)));
    act(() => nav.push(<Fetched />));
    expect(document.title).not.toBe('Profile - VeltraPay');
    await act(async () => {
      arrive({ default: () => <h1>Profile</h1> });
    });
    await vi.waitFor(() => expect(document.title).toBe('Profile - VeltraPay'));
    // The focus follows once the page has been drawn.
    await vi.waitFor(() => expect(document.activeElement?.textContent).toBe('Profile'));
    // Back on a page without any title, the page itself takes the focus and the window is named after the app.
    act(() => nav.pop());
    // The page's own wrapper carries this attribute. `waitFor` gives up after one second by
    // default, so this wait is given a longer limit.
    await vi.waitFor(() => expect(document.activeElement?.getAttribute('data-page-id')).not.toBeNull(), {
      timeout: 30_000,
    });
    expect(document.title).toBe('VeltraPay');
  });
});
