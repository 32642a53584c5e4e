import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { type Rgba, withColourMath } from './colour_math.ts';

// Checks run inside the browser on the page shown. Each gives back what it found wrong, as lines a person can
// act on; an empty list is a pass.

/** Android's guideline for a touch target, in CSS pixels. */
export const touchTarget = 48;

/**
 * The layout as a client meets it: nothing wider than the screen, no text cut off by its box, every control
 * big enough to touch, and every control reachable by scrolling without the message bar or anything else lying
 * over it.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate((target) => {
    const faults: string[] = [];
    const width = window.innerWidth;
    const height = window.innerHeight;
    const shown = document.querySelector<HTMLElement>('.page:not([hidden])');
    if (!shown) return ['no page shown'];
    const describe = (element: Element): string => {
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      const label = element.getAttribute('aria-label');
      const classes = typeof element.className === 'string' ? element.className.trim().split(/\s+/)[0] : '';
      return `${element.tagName.toLowerCase()}${classes ? `.${classes}` : ''}${label ? ` [${label}]` : ''}${text ? ` "${text}"` : ''}`;
    };
    // A table's rows and cells are measured even where they are drawn for screen readers only (a header row
    // above cards): the reader's focus box is drawn where they lie, and touch exploration finds them only there.
    const readerBox = 'tr, th, td, [role="row"], [role="cell"], [role="columnheader"], [role="rowheader"]';
    const hiddenAway = (element: Element, forReaders = false): boolean => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden') return true;
        if (node.getAttribute('aria-hidden') === 'true') return true;
        // Visually hidden on purpose (for screen readers only).
        if (style.clipPath === 'inset(50%)' && !forReaders) return true;
      }
      return false;
    };
    // The page itself and the layers drawn over it (menu, share preview, message bar).
    const roots: Element[] = [shown, ...document.querySelectorAll('.top-menu, .share-preview, .snack-bar')];
    const all: Element[] = [];
    const walk = (root: Element | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        all.push(element);
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    for (const root of roots) {
      all.push(root);
      walk(root);
    }

    if (shown.scrollWidth > shown.clientWidth + 1)
      faults.push(`the page scrolls sideways (${shown.scrollWidth} px)`);

    for (const element of all) {
      const forReaders = element.matches(readerBox) && !hiddenAway(element, true);
      if (!forReaders && hiddenAway(element)) continue;
      const box = element.getBoundingClientRect();
      if (box.width < 2 || box.height < 2) continue;
      if (box.left < -1 || box.right > width + 1)
        faults.push(
          `${describe(element)} reaches beyond the screen (${Math.round(box.left)} to ${Math.round(box.right)})`,
        );
      if (element === shown || element instanceof HTMLInputElement) continue;
      const style = getComputedStyle(element);
      const clips =
        style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.textOverflow === 'ellipsis';
      if (!clips || style.overflowY === 'auto' || style.overflowY === 'scroll') continue;
      const hasText =
        [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        ) || element.querySelector('slot') !== null;
      if (!hasText) continue;
      if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)
        faults.push(
          `${describe(element.getRootNode() instanceof ShadowRoot ? (element.getRootNode() as ShadowRoot).host : element)} cuts off its text (${element.scrollWidth}x${element.scrollHeight} in ${element.clientWidth}x${element.clientHeight})`,
        );
    }

    // An open menu or a modal preview takes every touch until it closes: only its own controls count then.
    const menu = document.querySelector('.top-menu, .share-preview');
    const controls = (menu ? [menu] : roots).flatMap((root) => [
      ...root.querySelectorAll<HTMLElement>(
        'ion-button, button, [role="button"], [role="menuitem"], ion-radio, input',
      ),
    ]);
    const bar = document.querySelector('.snack-bar');
    for (const control of controls) {
      if (hiddenAway(control)) continue;
      // A control inside an Ionic button is the button's own.
      if (control.parentElement?.closest('ion-button')) continue;
      if (control.classList.contains('top-menu-backdrop')) continue;
      control.scrollIntoView({ block: 'center', inline: 'nearest' });
      const box = control.getBoundingClientRect();
      if (!(control instanceof HTMLInputElement) && box.height < target - 0.5)
        faults.push(`${describe(control)} is ${Math.round(box.height)} px high`);
      if (
        control.tagName === 'ION-BUTTON' &&
        control.classList.contains('button-has-icon-only') &&
        box.width < target - 0.5
      )
        faults.push(`${describe(control)} is ${Math.round(box.width)} px wide`);
      const x = Math.min(Math.max(box.left + box.width / 2, 0), width - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), height - 1);
      if (box.bottom < 0 || box.top > height) {
        faults.push(`${describe(control)} cannot be scrolled into sight`);
        continue;
      }
      const hit = document.elementFromPoint(x, y);
      const mine =
        hit !== null &&
        (control === hit ||
          control.contains(hit) ||
          hit.contains(control) ||
          hit === control.shadowRoot?.host);
      if (!mine) {
        const over = hit && bar?.contains(hit) ? 'the message bar' : hit ? describe(hit) : 'nothing';
        faults.push(`${describe(control)} lies under ${over}`);
      }
    }
    shown.scrollTop = 0;
    return [...new Set(faults)];
  }, touchTarget);
}

/** WCAG 2.2: text 4.5:1 (3:1 when large), icons, borders and focus rings 3:1 (1.4.3, 1.4.11). */
export const minimumContrast = { text: 4.5, largeText: 3, graphic: 3 } as const;

/**
 * The contrast axe does not measure: icons, the foreground and border of every button (icon-only ones included),
 * checked and unchecked radios, spinners, each against what is really drawn behind it, through shadow trees and
 * slots.
 */
export async function foregroundFaults(page: Page): Promise<string[]> {
  await withColourMath(page);
  return page.evaluate((minimum) => {
    const faults: string[] = [];
    const shown = document.querySelector('.page:not([hidden])');
    if (!shown) return ['no page shown'];
    const math = window.colourMath;
    if (!math) return ['no colour arithmetic'];
    const { rgba, over, ratio, outward } = math;
    // Ionic's toolbar paints its colour on a layer of its own shadow tree, under its content.
    const surface = (node: Element): string =>
      getComputedStyle(node.shadowRoot?.querySelector('.toolbar-background') ?? node).backgroundColor;
    const backdrop = (element: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let node = outward(element); node; node = outward(node)) {
        const layer = rgba(surface(node));
        if (layer[3] > 0) layers.push(layer);
        if (layer[3] >= 1) break;
      }
      return layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
    };
    const visible = (element: Element) => {
      const box = element.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) return false;
      for (let node: Element | null = element; node; node = outward(node)) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') return false;
      }
      return true;
    };
    const name = (element: Element) => {
      const host = element.closest('ion-button, button, ion-radio') ?? element;
      // Ionic moves a button's label onto its inner button.
      const label =
        host.getAttribute('aria-label') ??
        host.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
        (host.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      return `${host.tagName.toLowerCase()}${label ? ` "${label}"` : ''}`;
    };
    const check = (
      element: Element,
      colour: string,
      needed: number,
      what: string,
      behind = backdrop(element),
    ) => {
      const drawn = over(rgba(colour), behind);
      const measured = ratio(drawn, behind);
      if (measured < needed)
        faults.push(`${what} of ${name(element)}: ${measured.toFixed(2)}:1, needs ${needed}:1`);
    };
    const layers = [shown, ...document.querySelectorAll('.top-menu, .share-preview, .snack-bar')];
    const inLayers = (selector: string) => layers.flatMap((layer) => [...layer.querySelectorAll(selector)]);

    for (const button of inLayers('ion-button')) {
      if (!visible(button)) continue;
      const native = button.shadowRoot?.querySelector('.button-native');
      if (!native) continue;
      const behind = over(rgba(getComputedStyle(native).backgroundColor), backdrop(native));
      const iconOnly = button.classList.contains('button-has-icon-only');
      const size = Number.parseFloat(getComputedStyle(button).fontSize);
      const bold = Number(getComputedStyle(button).fontWeight) >= 700;
      const large = size >= 24 || (bold && size >= 18.66);
      check(
        button,
        getComputedStyle(button).color,
        iconOnly ? minimum.graphic : large ? minimum.largeText : minimum.text,
        iconOnly ? 'icon' : 'text',
        behind,
      );
    }
    // The start pages' own buttons draw their Material look on an inner face, or on themselves.
    for (const button of inLayers('button')) {
      if (!visible(button)) continue;
      const face = button.querySelector('.md-face') ?? button;
      const style = getComputedStyle(face);
      const behind = over(rgba(style.backgroundColor), backdrop(face));
      const hasText = (button.textContent ?? '').trim() !== '';
      const size = Number.parseFloat(style.fontSize);
      const large = size >= 24 || (Number(style.fontWeight) >= 700 && size >= 18.66);
      check(
        button,
        style.color,
        hasText ? (large ? minimum.largeText : minimum.text) : minimum.graphic,
        hasText ? 'text' : 'icon',
        behind,
      );
      if (style.borderStyle !== 'none' && Number.parseFloat(style.borderWidth) >= 2)
        check(button, style.borderColor, minimum.graphic, 'border', backdrop(face));
    }
    // Mask icons draw their shape in their background colour; inline pictures in their fill (or current colour).
    for (const icon of inLayers('.icon, svg')) {
      if (!visible(icon) || icon.parentElement?.closest('svg') || icon.closest('.qr-code')) continue;
      const style = getComputedStyle(icon);
      const colour = icon.classList.contains('icon')
        ? style.backgroundColor
        : style.fill.startsWith('rgb')
          ? style.fill
          : style.color;
      if (rgba(colour)[3] === 0) continue;
      check(icon, colour, minimum.graphic, 'icon');
    }
    for (const radio of inLayers('ion-radio')) {
      if (!visible(radio)) continue;
      const ring = radio.shadowRoot?.querySelector('.radio-icon');
      if (!ring) continue;
      check(radio, getComputedStyle(ring).borderTopColor, minimum.graphic, 'radio ring', backdrop(ring));
      const dot = radio.shadowRoot?.querySelector('.radio-inner');
      if (dot && radio.classList.contains('radio-checked'))
        check(radio, getComputedStyle(dot).backgroundColor, minimum.graphic, 'checked mark', backdrop(ring));
    }
    for (const spinner of inLayers('ion-spinner, .spinner')) {
      if (visible(spinner)) check(spinner, getComputedStyle(spinner).color, minimum.graphic, 'spinner');
    }
    return [...new Set(faults)];
  }, minimumContrast);
}

/**
 * Walks the page with the Tab key as a keyboard or switch user would, and gives back each stop that shows no
 * ring of at least 2 px, or one that cannot be told from what lies behind it (3:1).
 */
export async function focusRingFaults(page: Page, stops = 25): Promise<string[]> {
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
  });
  const faults: string[] = [];
  const seen = new Set<string>();
  for (let step = 0; step < stops; step++) {
    await page.keyboard.press('Tab');
    // Ionic marks a focused input on its next render.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const found = await page.evaluate((minimum) => {
      let focused: Element | null = document.activeElement;
      while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
      if (!focused || focused === document.body) return null;
      const host = (focused.getRootNode() as ShadowRoot).host ?? focused;
      const label = (
        focused.getAttribute('aria-label') ??
        host.getAttribute('aria-label') ??
        (host.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30)
      ).trim();
      const id = `${host.tagName.toLowerCase()} "${label}"`;
      const canvas = document.createElement('canvas').getContext('2d', { willReadFrequently: true });
      if (!canvas) return { id, fault: 'no canvas' };
      const rgb = (colour: string) => {
        canvas.clearRect(0, 0, 1, 1);
        canvas.fillStyle = colour;
        canvas.fillRect(0, 0, 1, 1);
        return [...canvas.getImageData(0, 0, 1, 1).data];
      };
      const luminance = (colour: number[]) =>
        colour
          .slice(0, 3)
          .map((value) => {
            const c = value / 255;
            return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
          })
          .reduce((sum, c, index) => sum + c * ([0.2126, 0.7152, 0.0722][index] ?? 0), 0);
      const outward = (node: Element): Element | null =>
        node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
      // The ring is the focused element's outline, or one its own parts draw (a face inside a native button). A
      // text field shows its focus as its line, which turns thick and coloured.
      const field = focused instanceof HTMLInputElement ? focused.closest('.field-box') : null;
      const ionInput = focused instanceof HTMLInputElement ? host.closest('ion-input.has-focus') : null;
      let drawn: string | null = null;
      if (field) {
        const style = getComputedStyle(field);
        if (style.boxShadow !== 'none') drawn = style.borderBottomColor;
      } else if (ionInput) {
        drawn = getComputedStyle(ionInput).getPropertyValue('--highlight-color-focused') || null;
      } else {
        const ring = [focused, ...focused.querySelectorAll('*')].find((element) => {
          const style = getComputedStyle(element);
          return style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2;
        });
        if (ring) drawn = getComputedStyle(ring).outlineColor;
      }
      if (drawn === null) return { id, fault: 'shows no focus ring' };
      let behind = [255, 255, 255, 255];
      for (let node = outward(host); node; node = outward(node)) {
        const layer = node.shadowRoot?.querySelector('.toolbar-background') ?? node;
        const colour = rgb(getComputedStyle(layer).backgroundColor);
        if ((colour[3] ?? 0) === 255) {
          behind = colour;
          break;
        }
      }
      const colour = rgb(drawn);
      const [light, dark] = [luminance(colour), luminance(behind)].sort((a, b) => b - a) as [number, number];
      const measured = (light + 0.05) / (dark + 0.05);
      return measured < minimum
        ? { id, fault: `focus ring ${measured.toFixed(2)}:1, needs ${minimum}:1` }
        : { id };
    }, minimumContrast.graphic);
    if (found === null) continue;
    if (seen.has(found.id)) break;
    seen.add(found.id);
    if ('fault' in found && found.fault) faults.push(`${found.id} ${found.fault}`);
  }
  return faults;
}

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Rules counted whatever impact axe gives them. `region` (axe calls it moderate, and best practice rather than
 * WCAG): everything a screen reader can reach lies in a landmark, so a client who moves by landmarks (banner,
 * main, navigation, the live regions) misses nothing.
 */
const alwaysCounted = ['region'];

/** The critical and serious axe violations, and those of the rules always counted, one line each. */
export async function axeFaults(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .options({
      runOnly: { type: 'tag', values: wcagTags },
      rules: Object.fromEntries(alwaysCounted.map((rule) => [rule, { enabled: true }])),
    })
    .analyze();
  return violations
    .filter(
      (violation) =>
        violation.impact === 'critical' ||
        violation.impact === 'serious' ||
        alwaysCounted.includes(violation.id),
    )
    .map(
      (violation) =>
        `axe ${violation.impact} ${violation.id}: ${violation.nodes
          .slice(0, 3)
          .map((node) => node.target.join(' '))
          .join(', ')}`,
    );
}

/**
 * Names that Chromium gives assistive technology in capitals where the page writes them otherwise: the capitals
 * come from the style (`text-transform`) alone, and a screen reader then spells short words or shouts the rest.
 * Read from the browser's own accessibility tree, which is what a screen reader is handed.
 */
export async function spokenNameFaults(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = await session.send('Accessibility.getFullAXTree');
    const faults: string[] = [];
    for (const node of nodes) {
      const role = String(node.role?.value ?? '');
      const name = String(node.name?.value ?? '')
        .replace(/\s+/g, ' ')
        .trim();
      if (node.ignored || node.backendDOMNodeId === undefined) continue;
      // The text runs of a named control are not said on their own.
      if (role === 'StaticText' || role === 'InlineTextBox') continue;
      if (name !== name.toUpperCase() || name === name.toLowerCase()) continue;
      const { object } = await session.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId });
      if (!object.objectId) continue;
      const { result } = await session.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        returnByValue: true,
        // What the page writes: the label it gives, or the text inside (an Ionic button's, for its inner one).
        functionDeclaration: `function () {
          if (!(this instanceof Element)) return '';
          const label = this.getAttribute('aria-label');
          if (label) return label;
          const root = this.getRootNode();
          const text = (this.textContent ?? '').trim() || (root instanceof ShadowRoot ? root.host.textContent ?? '' : '');
          return text.replace(/\\s+/g, ' ').trim();
        }`,
      });
      const written = String(result.value ?? '');
      if (written !== name && written.toUpperCase() === name)
        faults.push(`${role} "${name}" is said in capitals; the page writes "${written}"`);
    }
    return [...new Set(faults)];
  } finally {
    await session.detach();
  }
}
