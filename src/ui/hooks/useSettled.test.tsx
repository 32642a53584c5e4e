import { act, render, screen } from '@testing-library/preact';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Navigator, PageStack, useNavigator } from '../../app/navigator.tsx';
import { useSettled } from './useSettled.ts';

// A tap meant for the page before must not confirm money: the guard's time is the client's, so these cases use
// the literal time rather than the module's own constant, which a wrong value would move along with the test.
const guardMs = 600;

let nav: Navigator;

function Guarded() {
  nav = useNavigator();
  const settled = useSettled();
  return <p>{settled ? 'takes a press' : 'waits'}</p>;
}

/** A confirmation whose lines come from the server: they are drawn when the test says they arrived. */
function Loading() {
  const [drawn, setDrawn] = useState(false);
  const settled = useSettled(drawn);
  return (
    <>
      <button type="button" onClick={() => setDrawn(true)}>
        lines arrive
      </button>
      <p>{settled ? 'takes a press' : 'waits'}</p>
    </>
  );
}

function Other() {
  nav = useNavigator();
  return <p>other page</p>;
}

const state = () => screen.getAllByText(/takes a press|waits/)[0]?.textContent;

function stack(initial = <Guarded />) {
  return render(
    <PageStack
      initial={initial}
      home={() => <Other />}
      lockPage={() => <Other />}
      fallback={<p>loading</p>}
    />,
  );
}

const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

/** Still waiting a millisecond before the guard's time, taking a press at it. */
function takesAPressAtTheGuard() {
  wait(guardMs - 1);
  expect(state()).toBe('waits');
  wait(1);
  expect(state()).toBe('takes a press');
}

describe('the guard of a confirming control', () => {
  afterEach(() => vi.useRealTimers());

  it('takes a press only once what it confirms has been on screen for 600 ms', () => {
    vi.useFakeTimers();
    stack();
    takesAPressAtTheGuard();
  });

  it('counts again each time its page comes back on top', () => {
    vi.useFakeTimers();
    stack();
    const guarded = nav;
    wait(guardMs);
    expect(state()).toBe('takes a press');
    act(() => guarded.push(<Other />));
    wait(5_000);
    act(() => nav.pop());
    expect(state()).toBe('waits');
    takesAPressAtTheGuard();
  });

  it('counts from the moment what it confirms is drawn, not from the page', () => {
    vi.useFakeTimers();
    stack(<Loading />);
    wait(5_000);
    expect(state()).toBe('waits');
    act(() => screen.getByRole('button', { name: 'lines arrive' }).click());
    takesAPressAtTheGuard();
  });
});
