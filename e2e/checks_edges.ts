import type { Page } from 'playwright-core';
import { type Rgba, withColourMath } from './colour_math.ts';

// Forced colours (Windows' high contrast themes, the browser's own contrast modes) paint every fill in the page's
// colour and drop every shadow. What was told from the page only by its fill or its shadow then melts into it:
// a button becomes loose text, a menu runs into the page under it. This check finds those.

/** An edge must stand out from what lies around it as any other graphic must (WCAG 1.4.11). */
export const edgeContrast = 3;

/** What is found: each control, card, the menu and the message bar. */
const controls = [
  'ion-button',
  'button',
  '[role="button"]',
  '[role="menuitem"]',
  'input',
  'textarea',
  '[class*="card"]',
  '.top-menu',
  '.snack-bar',
].join(', ');

/**
 * Every control, card, open menu and message bar drawn without an edge: no border side of at least 1 px that
 * stands 3:1 against what lies behind it, and a fill that does not stand 3:1 against it either. Run it with
 * forced colours on; a control is judged by the box that draws it (an Ionic button's inner button, a native
 * button's face, a field's box).
 */
export async function edgeFaults(page: Page): Promise<string[]> {
  await withColourMath(page);
  return page.evaluate(
    ({ selector, needed }) => {
      const shown = document.querySelector('.page:not([hidden])');
      if (!shown) return ['no page shown'];
      const math = window.colourMath;
      if (!math) return ['no colour arithmetic'];
      const { rgba, over, ratio, outward } = math;
      // What lies behind a box: the layers out to the first opaque one, on the white of the window.
      const behind = (element: Element): Rgba => {
        const layers: Rgba[] = [];
        for (let node = outward(element); node; node = outward(node)) {
          const layer = rgba(getComputedStyle(node).backgroundColor);
          if (layer[3] > 0) layers.push(layer);
          if (layer[3] >= 1) break;
        }
        return layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
      };
      const hiddenAway = (element: Element): boolean => {
        for (let node: Element | null = element; node; node = outward(node)) {
          const style = getComputedStyle(node);
          if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') return true;
          if (style.clipPath === 'inset(50%)' || node.getAttribute('aria-hidden') === 'true') return true;
        }
        return false;
      };
      const describe = (element: Element): string => {
        const label = element.getAttribute('aria-label');
        const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
        const first = typeof element.className === 'string' ? element.className.trim().split(/\s+/)[0] : '';
        return `${element.tagName.toLowerCase()}${first ? `.${first}` : ''}${label ? ` [${label}]` : text ? ` "${text}"` : ''}`;
      };
      // The boxes that draw a control: itself, and what it draws itself with.
      const drawnBy = (control: Element): Element[] => {
        const boxes: Element[] = [control];
        const native = control.shadowRoot?.querySelector('.button-native');
        if (native) boxes.push(native);
        const face = control.querySelector(':scope > .md-face');
        if (face) boxes.push(face);
        if (control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement) {
          // A field is drawn by the boxes around its input, out to the field itself.
          const field = control.closest('ion-input, .field-box, .iti');
          for (
            let node = control.parentElement;
            field && node && field.contains(node);
            node = node.parentElement
          )
            boxes.push(node);
          // Ionic's outlined field draws its outline on pieces of its own beside the input.
          if (field) boxes.push(...field.querySelectorAll('[class*="outline-"]'));
        }
        return boxes;
      };
      const edged = (box: Element): boolean => {
        const style = getComputedStyle(box);
        const around = behind(box);
        for (const side of ['Top', 'Right', 'Bottom', 'Left'] as const) {
          const styled = style.getPropertyValue(`border-${side.toLowerCase()}-style`);
          const width = Number.parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`));
          if (styled === 'none' || styled === 'hidden' || !(width >= 1)) continue;
          const colour = rgba(style.getPropertyValue(`border-${side.toLowerCase()}-color`));
          if (colour[3] > 0 && ratio(over(colour, around), around) >= needed) return true;
        }
        const fill = rgba(style.backgroundColor);
        return fill[3] > 0 && ratio(over(fill, around), around) >= needed;
      };

      const layers = [shown, ...document.querySelectorAll('.top-menu, .snack-bar')];
      const found = new Set<Element>();
      const collect = (root: Element | ShadowRoot) => {
        if (root instanceof Element && root.matches(selector)) found.add(root);
        for (const element of root.querySelectorAll(selector)) found.add(element);
      };
      for (const layer of layers) collect(layer);
      const faults: string[] = [];
      for (const control of found) {
        // An Ionic button's own inner button is judged as its host's face.
        if (control.parentElement?.closest('ion-button')) continue;
        // The invisible sheet under an open menu that closes it when tapped.
        if (control.classList.contains('top-menu-backdrop')) continue;
        if (
          control instanceof HTMLInputElement &&
          ['hidden', 'file', 'radio', 'checkbox'].includes(control.type)
        )
          continue;
        if (hiddenAway(control)) continue;
        const box = control.getBoundingClientRect();
        if (box.width < 2 || box.height < 2) continue;
        if (!drawnBy(control).some(edged)) faults.push(`${describe(control)} has no edge`);
      }
      return faults;
    },
    { selector: controls, needed: edgeContrast },
  );
}
