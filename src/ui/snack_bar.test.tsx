import { act, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Navigator, PageStack, useNavigator } from '../app/navigator.tsx';
import { useAction } from './hooks/useAction.ts';
import { messageMs, SnackBarHost, showMessage } from './snack_bar.tsx';

/** Lets the render that a store change asked for happen. */
const rendered = () => Promise.resolve();
const bar = () => screen.queryByRole('status')?.textContent ?? null;

let nav: Navigator;
let confirm: () => void;

/**
 * A page whose press posts, and whose answer says how it went and, when accepted, opens the next page, as Send2
 * does, or sends the client home, as Deposit does.
 */
function Confirming({ name, next = 'receipt' }: { name: string; next?: 'receipt' | 'home' }) {
  nav = useNavigator();
  const action = useAction('transfer_prepay_m3_native.php');
  confirm = () =>
    action.run({ username: '1' }, (text) => {
      showMessage(`${name}: ${text}`);
      if (text !== 'OK') return;
      if (next === 'home') nav.goHome();
      else nav.push(<p>receipt</p>);
    });
  return <p>{name}</p>;
}

/** Answers every request with the JSON text "OK" once the test lets it. */
function heldAnswers(): ((body: string) => void)[] {
  const answers: ((body: string) => void)[] = [];
  vi.stubGlobal(
    'fetch',
    () =>
      new Promise<Response>((resolve) => {
        answers.push((body) =>
          resolve(new Response(body, { headers: { 'content-type': 'application/json' } })),
        );
      }),
  );
  return answers;
}

function app() {
  return render(
    <>
      <PageStack
        initial={<Confirming name="start" />}
        home={() => <Confirming name="home" />}
        lockPage={() => <p>locked</p>}
        fallback={<p>loading</p>}
      />
      <SnackBarHost />
    </>,
  );
}

describe('snack bar', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('counts a message’s four seconds from when it is drawn, then shows the next one', async () => {
    vi.useFakeTimers();
    render(<SnackBarHost />);
    // Shown as a page shows it, outside act(): the timer must be running as soon as the text is on screen.
    showMessage('first');
    showMessage('second');
    await rendered();
    expect(bar()).toBe('first');
    vi.advanceTimersByTime(messageMs);
    await rendered();
    expect(bar()).toBe('second');
    act(() => {
      vi.advanceTimersByTime(messageMs);
    });
    expect(bar()).toBeNull();
  });

  it('drops the messages of a page that has left the stack, shown or waiting, and keeps the others', async () => {
    vi.useFakeTimers();
    app();
    act(() => nav.goHome());
    act(() => showMessage('home 1'));
    act(() => nav.push(<Confirming name="send" />));
    act(() => {
      showMessage('send 1');
      showMessage('send 2');
    });
    expect(bar()).toBe('home 1');
    act(() => {
      vi.advanceTimersByTime(messageMs);
    });
    expect(bar()).toBe('send 1');
    // Back from the page: neither its shown message nor its waiting one may tell its story on the home page.
    act(() => nav.pop());
    expect(bar()).toBeNull();
    act(() => showMessage('home 2'));
    expect(bar()).toBe('home 2');
    act(() => nav.goHome());
    expect(bar()).toBeNull();
  });

  it('gives a late answer’s message to the page that asked, even when another page covers it', async () => {
    const answers = heldAnswers();
    app();
    act(() => nav.goHome());
    act(() => nav.push(<Confirming name="send2" />));
    act(() => confirm());
    // The client opens another page before the answer arrives, then leaves it again.
    act(() => nav.push(<Confirming name="profile" />));
    answers[0]?.('"OK"');
    await vi.waitFor(() => expect(screen.getByText('receipt')).toBeTruthy());
    expect(bar()).toBe('send2: OK');
    // The receipt went on top of the page that asked; the message stays while that page is on the stack.
    act(() => nav.pop());
    expect(bar()).toBe('send2: OK');
    act(() => nav.pop());
    expect(bar()).toBe('send2: OK');
    act(() => nav.pop());
    expect(bar()).toBeNull();
  });

  it('lets an answer that sends the client home bring its messages along, but not a tap on the home arrow', async () => {
    vi.useFakeTimers();
    const answers = heldAnswers();
    app();
    act(() => nav.goHome());
    act(() => nav.push(<Confirming name="deposit" next="home" />));
    act(() => {
      showMessage('processing');
      confirm();
    });
    answers[0]?.('"OK"');
    await vi.waitFor(() => expect(screen.queryByText('deposit')).toBeNull());
    expect(bar()).toBe('processing');
    act(() => {
      vi.advanceTimersByTime(messageMs);
    });
    expect(bar()).toBe('deposit: OK');
    // The client's own way home leaves the page's messages behind.
    act(() => nav.push(<Confirming name="withdraw" />));
    act(() => {
      showMessage('withdraw 1');
      showMessage('withdraw 2');
    });
    act(() => {
      vi.advanceTimersByTime(messageMs);
    });
    expect(bar()).toBe('withdraw 1');
    act(() => nav.goHome());
    expect(bar()).toBeNull();
  });

  it('drops what earlier answers still wait to say once an answer opens the next page', async () => {
    vi.useFakeTimers();
    const answers = heldAnswers();
    app();
    act(() => nav.goHome());
    act(() => nav.push(<Confirming name="receive" />));
    // Three tries: two refused, the third accepted, each press saying it is processing.
    for (const [index, answer] of ['"no"', '"no"', '"OK"'].entries()) {
      act(() => {
        showMessage('processing');
        confirm();
      });
      await vi.waitFor(() => expect(answers).toHaveLength(index + 1));
      answers[index]?.(answer);
      // Let the answer be read and handled before the next press.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
    }
    await vi.waitFor(() => expect(screen.getByText('receipt')).toBeTruthy());
    const seen: (string | null)[] = [];
    for (let i = 0; i < 5; i++) {
      seen.push(bar());
      act(() => {
        vi.advanceTimersByTime(messageMs);
      });
    }
    // The refusals of the first two tries never follow the client onto the receipt; the presses' messages do.
    expect(seen).toEqual(['processing', 'processing', 'processing', 'receive: OK', null]);
  });
});
