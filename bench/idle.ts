/*
 * Measures the network traffic an open home page causes while nobody touches it, first visible and
 * then hidden. One CDP listener appends each request to a shared list and fills in its answer
 * later; every figure is a slice of that list from an index noted beforehand. Order matters: the
 * connection check needs real time, then the page clock is driven fast for the visible window, the
 * hidden window and the return to view.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { reachDashboard } from './dashboard.ts';
import { phoneContext, sleep } from './phone.ts';

interface Request {
  readonly id: string;
  readonly endpoint: string;
  readonly sentBytes: number;
  /**
   * Stays 0 until loading finishes, so a request that fails or is still in flight counts only its
   * sent bytes.
   */
  receivedBytes: number;
  connection: number | null;
}

/** Every request of the page over CDP, with the bytes that went each way. */
async function recordNetwork(page: Page): Promise<{ list: Request[]; cdp: CDPSession }> {
  const cdp = await page.context().newCDPSession(page);
  const list: Request[] = [];
  const byId = new Map<string, Request>();
  cdp.on('Network.requestWillBeSent', (event) => {
    const url = new URL(event.request.url);
    if (url.protocol === 'data:' || url.protocol === 'blob:') return;
    // An estimate from the text: 4 more characters per header stand for the colon, the space and
    // the line break.
    const headers = Object.entries(event.request.headers).reduce(
      (sum, [name, value]) => sum + name.length + String(value).length + 4,
      0,
    );
    const request: Request = {
      id: event.requestId,
      endpoint: url.pathname.replace(/^\/vtx\/vtx\//, ''),
      sentBytes: headers + (event.request.postData?.length ?? 0) + event.request.url.length,
      receivedBytes: 0,
      connection: null,
    };
    // A redirect reuses its request id, so the map then points to the newest hop while the list
    // keeps both.
    byId.set(event.requestId, request);
    list.push(request);
  });
  cdp.on('Network.responseReceived', (event) => {
    const request = byId.get(event.requestId);
    if (request) request.connection = event.response.connectionId;
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = byId.get(event.requestId);
    if (request) request.receivedBytes = event.encodedDataLength;
  });
  await cdp.send('Network.enable');
  return { list, cdp };
}

export interface IdleWindow {
  readonly requests: number;
  readonly bytes: number;
  readonly byEndpoint: Record<string, number>;
}

export interface IdleFigures {
  readonly note: string;
  readonly visible: IdleWindow | null;
  readonly hidden: IdleWindow | null;
  /** Balance requests within one second of the app showing again, and over the minute after. */
  readonly onShow: { atOnce: number; nextMinute: number } | null;
  /** Whether two balance polls 15 s apart in real time went over one connection. */
  readonly reuse: { polls: number; connections: number } | null;
}

const balance = 'receipt_title.php';

function summarise(list: readonly Request[]): IdleWindow {
  const byEndpoint: Record<string, number> = {};
  let bytes = 0;
  for (const request of list) {
    byEndpoint[request.endpoint] = (byEndpoint[request.endpoint] ?? 0) + 1;
    bytes += request.sentBytes + request.receivedBytes;
  }
  return { requests: list.length, bytes, byEndpoint };
}

/** Runs the page's clock for the given time in steps, letting answers arrive between the steps. */
async function drive(page: Page, totalMs: number, stepMs = 15_000): Promise<void> {
  for (let done = 0; done < totalMs; done += stepMs) {
    // The last step is cut to fit: 40000 ms in steps of 15000 runs 15000, 15000 and 10000.
    await page.clock.runFor(Math.min(stepMs, totalMs - done));
    await sleep(15);
  }
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    // The flag has to change before the event, because listeners read the page's visibility while
    // it is dispatched.
    window.__benchHidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

export async function measureIdle(
  browser: Browser,
  origin: string,
  hourMs: number,
  progress: (line: string) => void,
): Promise<IdleFigures> {
  const context = await phoneContext(browser, { prefs: { username: 'null' }, visibilitySwitch: true });
  try {
    const page = await context.newPage();
    // Installed before the app loads, so that the timers it sets belong to the clock that drive()
    // moves forward.
    await page.clock.install();
    const network = await recordNetwork(page);
    const why = await reachDashboard(page, origin);
    if (why) return { note: why, visible: null, hidden: null, onShow: null, reuse: null };

    // Real time first: the next two polls show whether the server kept the connection open between them.
    const start = network.list.length;
    const deadline = Date.now() + 40_000;
    while (Date.now() < deadline) {
      if (network.list.slice(start).filter((r) => r.endpoint === balance && r.connection).length >= 2) break;
      await sleep(250);
    }
    // Two polls with one distinct connection id mean the connection was reused; two ids mean a new
    // one was opened.
    const polls = network.list.slice(start).filter((r) => r.endpoint === balance && r.connection !== null);
    const reuse = { polls: polls.length, connections: new Set(polls.map((r) => r.connection)).size };
    progress(`idle: ${polls.length} polls in real time over ${reuse.connections} connection(s)`);

    const hour = async () => {
      const from = network.list.length;
      await drive(page, hourMs);
      // Real time for the last answers to arrive, since the summary adds up the bytes known at
      // that moment.
      await sleep(300);
      const window = summarise(network.list.slice(from));
      // Scales a shorter window up to an hour: with hourMs at 600000 the factor is 6, so 50
      // requests are reported as 300. Endpoints are rounded one by one, so their sum can differ
      // slightly from the total.
      const scale = 3_600_000 / hourMs;
      return {
        requests: Math.round(window.requests * scale),
        bytes: Math.round(window.bytes * scale),
        byEndpoint: Object.fromEntries(
          Object.entries(window.byEndpoint).map(([name, count]) => [name, Math.round(count * scale)]),
        ),
      };
    };
    const visible = await hour();
    progress(`idle visible: ${visible.requests} requests/h, ${visible.bytes} bytes/h`);
    await setHidden(page, true);
    const hidden = await hour();
    progress(`idle hidden: ${hidden.requests} requests/h, ${hidden.bytes} bytes/h`);

    const shownAt = network.list.length;
    await setHidden(page, false);
    await drive(page, 1000, 250);
    await sleep(300);
    const atOnce = network.list.slice(shownAt).filter((r) => r.endpoint === balance).length;
    await drive(page, 60_000);
    await sleep(300);
    // The slice still starts at the moment of showing, so the first second's polls are subtracted:
    // 5 in all with 1 at once leaves 4.
    const nextMinute = network.list.slice(shownAt).filter((r) => r.endpoint === balance).length - atOnce;
    progress(`idle shown again: ${atOnce} at once, ${nextMinute} in the next minute`);
    return { note: '', visible, hidden, onShow: { atOnce, nextMinute }, reuse };
  } finally {
    await context.close();
  }
}
