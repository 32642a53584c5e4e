import { act, render, screen } from '@testing-library/preact';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Navigator, PageStack, useNavigator, usePage } from '../app/navigator.tsx';
import { AppLocalizationsEn } from '../l10n/app_localizations_en.ts';
import { submitForm } from './form.ts';
import { useAction } from './hooks/useAction.ts';
import { messageMs, SnackBarHost, showMessage } from './snack_bar.tsx';
import { TextsProvider } from './texts.tsx';

const processing = 'Processing data..';

/** Lets the render that a store change asked for happen. */
const rendered = () => Promise.resolve();
/** What the message region holds, less its change mark; null while it is empty (it is always there). */
const bar = () => screen.getByRole('status').textContent?.replaceAll('\u200b', '') || null;
const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

/** Each page's navigator, by the page's name: the stack takes a page away only when the page on top asks. */
const navOf: Record<string, Navigator> = {};
let passLock: () => void;
/** Each step page's press, by its name. */
const press: Record<string, (valid?: boolean) => void> = {};
/** The answers the step pages have handled, in order. */
let handled: string[] = [];

/**
 * A form page as the app's pages are built: its press says it is processing and posts; the answer says how it
 * went and, when accepted, opens the next page (as Send does) or sends the client home (as Deposit does).
 */
function Step({ name, opens }: { name: string; opens?: ReactElement | 'home' | 'nothing' }) {
  const nav = useNavigator();
  navOf[name] = nav;
  const action = useAction('transfer_prepay_m3_native.php');
  press[name] = (valid = true) =>
    submitForm(valid, processing, () =>
      action.run({ username: '1' }, (text) => {
        handled.push(`${name}: ${text}`);
        if (opens === 'nothing') return;
        if (text !== 'OK') return showMessage(`${name}: refused`);
        showMessage(`${name}: OK`);
        if (opens === 'home') nav.goHome();
        else nav.push(opens ?? <Receipt />);
      }),
    );
  return (
    <>
      <p>{name}</p>
      {action.lost && <p>{name}: lost</p>}
    </>
  );
}

function Receipt() {
  navOf.receipt = useNavigator();
  return <p>receipt</p>;
}

function Lock() {
  const nav = useNavigator();
  const { id } = usePage();
  passLock = () => nav.passLock(id);
  return <p>locked</p>;
}

interface Held {
  answer(body: string): void;
  lose(): void;
}

/** Holds every request until the test answers it, or loses it as a dropped connection would. */
function heldRequests(): Held[] {
  const held: Held[] = [];
  vi.stubGlobal(
    'fetch',
    () =>
      new Promise<Response>((resolve, reject) => {
        held.push({
          answer: (body) => resolve(new Response(body, { headers: { 'content-type': 'application/json' } })),
          lose: () => reject(new TypeError('Failed to fetch')),
        });
      }),
  );
  return held;
}

/** Answers the request and lets the page handle the answer, as far as the client could tell. */
async function answer(request: Held | undefined, body: string) {
  const before = handled.length;
  request?.answer(body);
  // Without moving the clock: how long a message has been up is what the tests look at.
  for (let turn = 0; turn < 100 && handled.length === before; turn++) await vi.advanceTimersByTimeAsync(0);
  expect(handled.length).toBe(before + 1);
  await rendered();
}

function app() {
  return render(
    <TextsProvider texts={new AppLocalizationsEn()}>
      <PageStack
        initial={<Step name="start" />}
        home={() => <Step name="home" />}
        lockPage={() => <Lock />}
        fallback={<p>loading</p>}
      />
      <SnackBarHost />
    </TextsProvider>,
  );
}

/** The app at home with the named page opened on top of it. */
function openOnHome(page: ReactElement) {
  app();
  act(() => navOf.start?.goHome());
  act(() => navOf.home?.push(page));
}

beforeEach(() => {
  vi.useFakeTimers();
  handled = [];
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the queue', () => {
  it('counts a message’s four seconds from when it is drawn, then shows the next one', async () => {
    render(<SnackBarHost />);
    // Shown as a page shows it, outside act(): the timer must be running as soon as the text is on screen.
    showMessage('first');
    showMessage('second');
    await rendered();
    expect(bar()).toBe('first');
    vi.advanceTimersByTime(messageMs);
    await rendered();
    expect(bar()).toBe('second');
    wait(messageMs);
    expect(bar()).toBeNull();
  });

  it('speaks through one region that is there, empty, before the first message and changes for a repeat', async () => {
    render(<SnackBarHost />);
    const region = screen.getByRole('status');
    expect(region.textContent).toBe('');
    showMessage('again');
    showMessage('again');
    await rendered();
    expect(screen.getAllByRole('status')).toEqual([region]);
    expect(bar()).toBe('again');
    const first = region.textContent;
    wait(messageMs);
    expect(screen.getAllByRole('status')).toEqual([region]);
    expect(bar()).toBe('again');
    expect(region.textContent).not.toBe(first);
    wait(messageMs);
    expect(bar()).toBeNull();
  });
});

describe('a press and its outcome', () => {
  it.each([
    ['refused', '"no"', 'send: refused', 'send'],
    ['accepted, opening the next page', '"OK"', 'send: OK', 'receipt'],
  ])(
    'shows the outcome of a press %s at once in place of its note, for its own four seconds',
    async (_case, body, outcome, page) => {
      const requests = heldRequests();
      openOnHome(<Step name="send" />);
      act(() => press.send?.());
      expect(bar()).toBe(processing);
      wait(messageMs / 2);
      await answer(requests[0], body);
      expect(bar()).toBe(outcome);
      expect(screen.getByText(page)).toBeTruthy();
      wait(messageMs - 1);
      expect(bar()).toBe(outcome);
      wait(1);
      expect(bar()).toBeNull();
    },
  );

  it.each([
    [
      'an answer that says nothing',
      (request: Held | undefined) => answer(request, '"no"'),
      'nothing' as const,
    ],
    [
      'a lost request',
      async (request: Held | undefined) => {
        request?.lose();
        await vi.waitFor(() => expect(screen.getByText('send: lost')).toBeTruthy());
        await rendered();
      },
      undefined,
    ],
  ])('ends the note of a press with %s', async (_case, end, opens) => {
    const requests = heldRequests();
    openOnHome(<Step name="send" opens={opens} />);
    act(() => {
      press.send?.();
      showMessage('send: after');
    });
    await end(requests[0]);
    expect(bar()).toBe('send: after');
  });

  it('lets an outcome whose note still waits take its place, after the messages before it', async () => {
    const requests = heldRequests();
    app();
    act(() => navOf.start?.goHome());
    act(() => showMessage('home: balance'));
    act(() => navOf.home?.push(<Step name="send" />));
    act(() => {
      press.send?.();
      showMessage('send: later');
    });
    await answer(requests[0], '"no"');
    expect(bar()).toBe('home: balance');
    wait(messageMs);
    // The note was never drawn: its outcome stands where it waited, before what was asked after the press.
    expect(bar()).toBe('send: refused');
    wait(messageMs);
    expect(bar()).toBe('send: later');
  });

  it('gives each of two presses its own outcome, the second note showing until its own answer', async () => {
    const requests = heldRequests();
    openOnHome(<Step name="profile" />);
    act(() => {
      press.profile?.();
      press.profile?.();
    });
    expect(requests).toHaveLength(2);
    await answer(requests[0], '"no"');
    expect(bar()).toBe('profile: refused');
    wait(messageMs);
    expect(bar()).toBe(processing);
    await answer(requests[1], '"no"');
    expect(bar()).toBe('profile: refused');
    wait(messageMs);
    expect(bar()).toBeNull();
  });

  it('says nothing for an invalid form, whose refusal then shows like any message', async () => {
    const requests = heldRequests();
    openOnHome(<Step name="send" />);
    act(() => press.send?.(false));
    expect(bar()).toBeNull();
    await answer(requests[0], '"no"');
    expect(bar()).toBe('send: refused');
  });
});

describe('a message goes with its page', () => {
  it('drops the messages of a page that has left the stack, shown or waiting, and keeps the others', () => {
    app();
    act(() => navOf.start?.goHome());
    act(() => showMessage('home 1'));
    act(() => navOf.home?.push(<Step name="send" />));
    act(() => {
      showMessage('send 1');
      showMessage('send 2');
    });
    expect(bar()).toBe('home 1');
    wait(messageMs);
    expect(bar()).toBe('send 1');
    // Back from the page: neither its shown message nor its waiting one may tell its story on the home page.
    act(() => navOf.send?.pop());
    expect(bar()).toBeNull();
    act(() => showMessage('home 2'));
    expect(bar()).toBe('home 2');
    act(() => navOf.home?.goHome());
    expect(bar()).toBeNull();
  });

  it('takes an earlier try’s refusal along when a retry opens the next page, and that page’s words when it moves on', async () => {
    const requests = heldRequests();
    openOnHome(<Step name="send" opens={<Step name="send2" />} />);
    act(() => press.send?.());
    await answer(requests[0], '"no"');
    expect(bar()).toBe('send: refused');
    // The client corrects the form while the refusal shows; the retry's note waits behind it.
    act(() => press.send?.());
    await answer(requests[1], '"OK"');
    expect(screen.getByText('send2')).toBeTruthy();
    expect(bar()).toBe('send: OK');
    // The words that came with opening Send2 belong to it: its own answer opening the receipt takes them along.
    act(() => press.send2?.());
    await answer(requests[2], '"OK"');
    expect(screen.getByText('receipt')).toBeTruthy();
    expect(bar()).toBe('send2: OK');
    wait(messageMs);
    expect(bar()).toBeNull();
  });

  it('keeps the page’s words while its answers refuse, and a late answer’s while the page is on the stack', async () => {
    const requests = heldRequests();
    openOnHome(<Step name="send2" />);
    act(() => {
      showMessage('send2: note');
      press.send2?.();
    });
    await answer(requests[0], '"no"');
    expect(bar()).toBe('send2: note');
    act(() => press.send2?.());
    // The client opens another page before the answer arrives.
    act(() => navOf.send2?.push(<Step name="profile" />));
    wait(messageMs);
    expect(bar()).toBe('send2: refused');
    await answer(requests[1], '"OK"');
    expect(screen.getByText('receipt')).toBeTruthy();
    // The accepted answer takes the earlier refusal along; its own words show over the receipt.
    expect(bar()).toBe('send2: OK');
    act(() => navOf.receipt?.pop());
    act(() => navOf.profile?.pop());
    expect(bar()).toBe('send2: OK');
    act(() => navOf.send2?.pop());
    expect(bar()).toBeNull();
  });

  it('brings an answer’s words home with it until the client opens a page from home; a lock does not count', async () => {
    const requests = heldRequests();
    openOnHome(<Step name="deposit" opens="home" />);
    act(() => press.deposit?.());
    await answer(requests[0], '"OK"');
    expect(screen.queryByText('deposit')).toBeNull();
    expect(bar()).toBe('deposit: OK');
    act(() => navOf.home?.lock());
    expect(bar()).toBeNull();
    act(() => passLock());
    expect(bar()).toBe('deposit: OK');
    act(() => navOf.home?.push(<Step name="idmark" />));
    expect(bar()).toBeNull();
    act(() => navOf.idmark?.pop());
    expect(bar()).toBeNull();
  });

  it('leaves a page’s words behind when the client goes home by the arrow', () => {
    openOnHome(<Step name="withdraw" />);
    act(() => {
      showMessage('withdraw 1');
      showMessage('withdraw 2');
    });
    act(() => navOf.withdraw?.goHome());
    expect(bar()).toBeNull();
  });
});

describe('pages under the lock', () => {
  it('holds a covered page’s messages in their places until the lock is passed, and shows the lock’s own', async () => {
    const requests = heldRequests();
    openOnHome(<Step name="send" />);
    act(() => {
      showMessage('send 1');
      press.send?.();
    });
    wait(messageMs - 1000);
    act(() => navOf.send?.lock());
    expect(screen.getByText('locked')).toBeTruthy();
    expect(bar()).toBeNull();
    act(() => showMessage('lock: wrong passcode'));
    expect(bar()).toBe('lock: wrong passcode');
    // An answer coming in under the lock speaks in its press's place, still out of sight.
    await answer(requests[0], '"no"');
    wait(messageMs);
    expect(bar()).toBeNull();
    act(() => passLock());
    // The message the lock cut short starts again, then the others follow in their order.
    expect(bar()).toBe('send 1');
    wait(messageMs - 1);
    expect(bar()).toBe('send 1');
    wait(1);
    expect(bar()).toBe('send: refused');
  });
});
