import { act, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messageMs, SnackBarHost, showMessage } from './snack_bar.tsx';

/** Lets the render that a store change asked for happen. */
const rendered = () => Promise.resolve();

describe('snack bar', () => {
  afterEach(() => vi.useRealTimers());

  it('counts a message’s four seconds from when it is drawn, then shows the next one', async () => {
    vi.useFakeTimers();
    render(<SnackBarHost />);
    // Shown as a page shows it, outside act(): the timer must be running as soon as the text is on screen.
    showMessage('first');
    showMessage('second');
    await rendered();
    expect(screen.getByRole('status').textContent).toBe('first');
    vi.advanceTimersByTime(messageMs);
    await rendered();
    expect(screen.getByRole('status').textContent).toBe('second');
    act(() => {
      vi.advanceTimersByTime(messageMs);
    });
    expect(screen.queryByRole('status')).toBeNull();
  });
});
