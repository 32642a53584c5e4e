// Helpers that run inside the page. Everything here is serialised with Function.prototype.toString and
// injected as an init script, so no function may reach for anything outside its own body.

export interface TapSpec {
  /** Tap the element holding this exact text, or the top bar's menu button, or the element marked by the floor. */
  readonly kind: 'text' | 'menu' | 'marked';
  readonly text?: string;
}

export interface StartProbe {
  /** A text of the start page; the page counts as drawn once it is visible. */
  readonly text: string;
  /** What to tap once the text is visible; none for a page that has nothing to answer yet. */
  readonly tap?: TapSpec;
  /** The text the tap must bring up; without it any newly visible text counts as the answer. */
  readonly reactionText?: string;
  readonly reactionTimeoutMs: number;
  /**
   * Tap as a finger does, through the browser's input pipeline (`window.__benchTouch`, bound by the benchmark),
   * so that the tap waits for a busy main thread like a real one; otherwise a `click()` from the probe itself.
   */
  readonly touch?: boolean;
}

export interface StartState {
  textAt: number | null;
  /** Just after the frame that first showed the probe's text. */
  drawnAt: number | null;
  /** When the probe asked for the tap; `tapAt` is when the page received it. */
  tapSentAt: number | null;
  tapAt: number | null;
  usableAt: number | null;
  /** The texts that the tap brought up. */
  reaction: string[];
  error: string | null;
}

export interface TapState {
  tapAt: number | null;
  paintAt: number | null;
  pageId: string | null;
}

export interface BenchTools {
  shown(element: Element): boolean;
  visibleTexts(root?: Node): Set<string>;
  findText(text: string, root?: Node): Element | null;
  findTap(wanted: TapSpec, near: Element | null): Element | null;
  topPage(): HTMLElement | null;
  pagePainted(page: HTMLElement): boolean;
  afterPaint(): Promise<number>;
  armTap(): void;
  tapState(): TapState;
  snapshot(tapTarget: Element | null): string;
}

declare global {
  interface Window {
    __benchTools: BenchTools;
    __benchStart?: StartState;
    __benchTap?: TapState;
    __benchHidden?: boolean;
    /** A touch at these viewport coordinates, dispatched by the benchmark over CDP. */
    __benchTouch?: (x: number, y: number) => Promise<void>;
  }
}

/** esbuild (under tsx) wraps named inner functions in `__name(...)`; pages have no such helper. */
export const nameShim = 'globalThis.__name = globalThis.__name || ((fn) => fn);';

export function installBenchTools(): void {
  if (window.__benchTools) return;
  // The idle hour posts hundreds of requests; keep every timing entry.
  performance.setResourceTimingBufferSize(100_000);

  const shown = (element: Element): boolean =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    element.getClientRects().length > 0;

  /** Every text node of the composed tree: light DOM and open shadow roots. */
  const textNodes = (root: Node, out: Text[] = []): Text[] => {
    for (let child = root.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === Node.TEXT_NODE) out.push(child as Text);
      else if (child.nodeType === Node.ELEMENT_NODE) {
        const element = child as Element;
        if (element.localName === 'script' || element.localName === 'style') continue;
        if (element.shadowRoot) textNodes(element.shadowRoot, out);
        textNodes(element, out);
      }
    }
    return out;
  };

  const visibleTexts = (root: Node | null = document.body): Set<string> => {
    const texts = new Set<string>();
    if (!root) return texts;
    for (const node of textNodes(root)) {
      const text = node.data.trim();
      if (text && node.parentElement && shown(node.parentElement)) texts.add(text);
    }
    return texts;
  };

  const findText = (text: string, root: Node | null = document.body): Element | null => {
    if (!root) return null;
    for (const node of textNodes(root)) {
      if (node.data.trim() === text && node.parentElement && shown(node.parentElement))
        return node.parentElement;
    }
    return null;
  };

  const clickable = 'button, ion-button, a, [role="button"], ion-item, ion-menu-button, ion-tab-button';

  const topPage = (): HTMLElement | null => {
    const pages = document.querySelectorAll<HTMLElement>('.page[data-page-id]:not([hidden])');
    return pages[pages.length - 1] ?? null;
  };

  const findTap = (wanted: TapSpec, near: Element | null): Element | null => {
    if (wanted.kind === 'marked') return document.querySelector('[data-bench-tap]');
    if (wanted.kind === 'text') {
      if (!wanted.text) return near ? (near.closest(clickable) ?? near) : null;
      // A page's heading may hold the same words as its button (the lock page, Login): the button is the tap.
      let first: Element | null = null;
      for (const node of textNodes(document.body)) {
        const parent = node.parentElement;
        if (node.data.trim() !== wanted.text || !parent || !shown(parent)) continue;
        const control = parent.closest(clickable);
        if (control) return control;
        first ??= parent;
      }
      return first;
    }
    // The top bar's menu: an icon button that says what it is, or else the bar's last button.
    const scope = topPage() ?? document.body;
    const bars = scope.querySelectorAll('ion-header, ion-toolbar, header');
    const buttons: Element[] = [];
    for (const bar of bars)
      for (const button of bar.querySelectorAll(clickable)) if (shown(button)) buttons.push(button);
    const named = buttons.find((button) =>
      /menu|more|option/i.test(`${button.getAttribute('aria-label') ?? ''} ${button.id}`),
    );
    return named ?? buttons[buttons.length - 1] ?? null;
  };

  /** Drawn: not the stack's loading spinner alone, and some text of the page is visible. */
  const pagePainted = (page: HTMLElement): boolean => {
    const only = page.children.length === 1 ? page.firstElementChild : null;
    if (only?.classList.contains('progress')) return false;
    return visibleTexts(page).size > 0;
  };

  /** Resolves just after the next frame has been produced. */
  const afterPaint = (): Promise<number> =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      }),
    );

  /** Watches the next tap: when it lands, and when the page it opens has been drawn. */
  const armTap = (): void => {
    const before = topPage()?.dataset.pageId ?? null;
    const state: TapState = { tapAt: null, paintAt: null, pageId: null };
    window.__benchTap = state;
    window.addEventListener(
      'pointerdown',
      (event) => {
        state.tapAt = event.timeStamp;
      },
      { capture: true, once: true },
    );
    const frame = () => {
      if (window.__benchTap !== state) return;
      const page = topPage();
      if (state.tapAt !== null && page && page.dataset.pageId !== before && pagePainted(page)) {
        state.pageId = page.dataset.pageId ?? null;
        void afterPaint().then((at) => {
          state.paintAt = at;
        });
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };

  const escapeHtml = (text: string) =>
    text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
  const plainTags = new Set([
    'div',
    'p',
    'span',
    'h1',
    'h2',
    'h3',
    'h4',
    'b',
    'strong',
    'em',
    'small',
    'label',
    'table',
    'tbody',
    'thead',
    'tr',
    'td',
    'th',
    'ul',
    'ol',
    'li',
    'main',
    'section',
    'header',
    'footer',
  ]);

  /**
   * The visible content as plain HTML: the same texts, pictures, icons and fields, in the same nesting,
   * with no script and no style sheet. Custom elements become plain boxes.
   */
  const snapshot = (tapTarget: Element | null): string => {
    const walk = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) {
        const parent = node.parentElement;
        return parent && shown(parent) ? escapeHtml((node as Text).data) : '';
      }
      if (node.nodeType !== Node.ELEMENT_NODE) return '';
      const element = node as Element;
      const tag = element.localName;
      if (['script', 'style', 'link', 'meta', 'template', 'noscript', 'title'].includes(tag)) return '';
      if (tag === 'slot') {
        const assigned = (element as HTMLSlotElement).assignedNodes({ flatten: true });
        return (assigned.length > 0 ? assigned : [...element.childNodes]).map(walk).join('');
      }
      const display = getComputedStyle(element).display;
      if (display !== 'contents' && !shown(element)) return '';
      const mark = element === tapTarget ? ' data-bench-tap' : '';
      const box = element.getBoundingClientRect();
      if (tag === 'svg') {
        // Sized as drawn: an SVG with no size of its own is 300×150 in plain HTML, which pushes the page's
        // controls out of the floor's view.
        const copy = element.cloneNode(true) as Element;
        copy.setAttribute('width', String(Math.round(box.width)));
        copy.setAttribute('height', String(Math.round(box.height)));
        return copy.outerHTML;
      }
      if (tag === 'img') {
        const image = element as HTMLImageElement;
        return `<img src="${escapeHtml(image.src)}" alt="${escapeHtml(image.alt)}" width="${Math.round(box.width)}" height="${Math.round(box.height)}"${mark}>`;
      }
      if (tag === 'input' || tag === 'textarea') {
        const input = element as HTMLInputElement;
        return `<input type="${escapeHtml(input.type)}" placeholder="${escapeHtml(input.placeholder)}" value="${escapeHtml(input.value)}"${mark}>`;
      }
      const inner = [...(element.shadowRoot ? [...element.shadowRoot.childNodes] : [...element.childNodes])]
        .map(walk)
        .join('');
      if (display === 'contents') return mark ? `<span${mark}>${inner}</span>` : inner;
      const out =
        tag === 'button' || tag === 'a' || tag === 'ion-button' || element.getAttribute('role') === 'button'
          ? 'button'
          : plainTags.has(tag)
            ? tag
            : display.startsWith('inline')
              ? 'span'
              : 'div';
      return `<${out}${mark}>${inner}</${out}>`;
    };
    return document.body ? walk(document.body).replace(/^<div>|<\/div>$/g, '') : '';
  };

  window.__benchTools = {
    shown,
    visibleTexts,
    findText,
    findTap,
    topPage,
    pagePainted,
    afterPaint,
    armTap,
    tapState: () => window.__benchTap ?? { tapAt: null, paintAt: null, pageId: null },
    snapshot,
  };
}

/**
 * Started before the page's own scripts: waits for the probe's text, taps as soon as its control shows, and
 * notes when the answer to the tap has been drawn. Runs on every frame, so it sees the page the moment it changes.
 */
export function watchStart(probe: StartProbe): void {
  if (location.protocol === 'about:') return;
  const state: StartState = {
    textAt: null,
    drawnAt: null,
    tapSentAt: null,
    tapAt: null,
    usableAt: null,
    reaction: [],
    error: null,
  };
  window.__benchStart = state;
  window.addEventListener(
    'pointerdown',
    (event) => {
      if (state.tapSentAt !== null && state.tapAt === null) state.tapAt = event.timeStamp;
    },
    { capture: true },
  );
  let baseline = new Set<string>();
  let textElement: Element | null = null;
  const finish = () => {
    void window.__benchTools.afterPaint().then((at) => {
      state.usableAt = at;
    });
  };
  const tap = (target: Element) => {
    baseline = window.__benchTools.visibleTexts();
    state.tapSentAt = performance.now();
    const touch = window.__benchTouch;
    if (probe.touch && touch) {
      let box = target.getBoundingClientRect();
      if (box.top < 0 || box.bottom > innerHeight) {
        target.scrollIntoView({ block: 'center' });
        box = target.getBoundingClientRect();
      }
      void touch(box.left + box.width / 2, box.top + box.height / 2).catch(() => {
        state.error = 'the touch could not be sent';
      });
      return;
    }
    state.tapAt = state.tapSentAt;
    (target as HTMLElement).click();
  };
  const frame = () => {
    const tools = window.__benchTools;
    if (state.textAt === null) {
      textElement = document.body ? tools.findText(probe.text) : null;
      if (!textElement) {
        requestAnimationFrame(frame);
        return;
      }
      state.textAt = performance.now();
      void tools.afterPaint().then((at) => {
        state.drawnAt = at;
      });
      if (!probe.tap) {
        finish();
        return;
      }
    }
    if (probe.tap && state.tapSentAt === null) {
      // The control may come a frame or two after the text; a client taps the moment it is there.
      const target = tools.findTap(probe.tap, textElement);
      if (target) tap(target);
      else if (performance.now() - state.textAt > probe.reactionTimeoutMs) {
        state.error = 'nothing to tap';
        finish();
        return;
      }
      requestAnimationFrame(frame);
      return;
    }
    const reaction = probe.reactionText
      ? tools.findText(probe.reactionText)
        ? [probe.reactionText]
        : []
      : [...tools.visibleTexts()].filter((text) => !baseline.has(text));
    if (reaction.length > 0) {
      state.reaction = reaction;
      finish();
      return;
    }
    if (performance.now() - (state.tapSentAt ?? 0) > probe.reactionTimeoutMs) {
      state.error ??= 'the tap got no answer';
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Lets the benchmark hide and show the page as a phone does when the app goes to the background. */
export function installVisibilitySwitch(): void {
  const hidden = () => window.__benchHidden === true;
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: hidden });
  Object.defineProperty(Document.prototype, 'visibilityState', {
    configurable: true,
    get: () => (hidden() ? 'hidden' : 'visible'),
  });
}
