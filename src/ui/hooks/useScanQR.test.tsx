/*
 * Runs the scan hook inside a real page stack, with the platform scanner replaced by a mock whose
 * promise each test settles by hand. A press starts the scan, the test ends it with a text or an
 * error, and the page then on top shows whether the target was opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PageStack, useNavigator } from '../../app/navigator.tsx';
import { scanFailedText, scanOptions, useScanQR } from './useScanQR.ts';

const scan = vi.fn<(options: unknown) => Promise<string>>();
// The factory is hoisted above the imports; `scan` is read only when `qrScanner` is called, by
// which time it is initialised.
vi.mock('../../platform/scanner.ts', () => ({ qrScanner: async () => ({ scan }) }));

function Target({ text }: { text: string }) {
  return <p>got {text}</p>;
}

function Other() {
  return <p>other page</p>;
}

function Scanning() {
  const navigator = useNavigator();
  const scanQR = useScanQR((text) => <Target text={text} />);
  return (
    <>
      <button type="button" onClick={scanQR}>
        scan
      </button>
      <button type="button" onClick={() => navigator.push(<Other />)}>
        leave
      </button>
    </>
  );
}

function renderStack() {
  render(
    <PageStack
      initial={<Scanning />}
      home={() => <p>home</p>}
      lockPage={() => <p>lock</p>}
      fallback={<p />}
    />,
  );
}

/** A scan the test finishes by hand. */
function pendingScan() {
  // Does nothing until the hook calls `scan`, because only then does the promise's executor put
  // the real function here.
  let finish: (outcome: { text: string } | { error: Error }) => void = () => {};
  scan.mockImplementationOnce(
    () =>
      new Promise((resolve, reject) => {
        finish = (outcome) => ('text' in outcome ? resolve(outcome.text) : reject(outcome.error));
      }),
  );
  return async (outcome: { text: string } | { error: Error }) => {
    // The hook awaits `qrScanner()` before it scans, so finishing right after the press could
    // leave the promise pending forever.
    await vi.waitFor(() => expect(scan).toHaveBeenCalled(), { timeout: 30_000 });
    await act(async () => finish(outcome));
  };
}

describe('useScanQR', () => {
  // Clears recorded calls too, or the wait for `scan` would be met by an earlier test's call.
  beforeEach(() => scan.mockReset());

  it.each([
    ['a scanned code', { text: '8765 4321' }, 'got 8765 4321'],
    ['a cancelled scan', { text: '-1' }, 'got -1'],
    ['a failing camera', { error: new Error('NotAllowedError') }, `got ${scanFailedText}`],
  ])('opens the target with the text of %s', async (_case, outcome, shown) => {
    renderStack();
    const finish = pendingScan();
    fireEvent.click(screen.getByText('scan'));
    await finish(outcome);
    expect(await screen.findByText(shown)).toBeTruthy();
    // A partial match, as the hook adds its abort signal to these options.
    expect(scan).toHaveBeenCalledWith(expect.objectContaining(scanOptions));
  });

  it('opens nothing when the client has left the page before the scan ends', async () => {
    renderStack();
    const finish = pendingScan();
    fireEvent.click(screen.getByText('scan'));
    // Puts another page on top while the scan is still pending.
    fireEvent.click(screen.getByText('leave'));
    await finish({ text: '8765 4321' });
    expect(screen.getByText('other page')).toBeTruthy();
    expect(screen.queryByText(/^got/)).toBeNull();
  });
});
