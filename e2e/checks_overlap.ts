import type { ElementHandle, Locator } from 'playwright-core';

/** Less than this is the rounding of a box's edge, not one box over another. */
const slack = 0.5;

/**
 * Where a text is drawn under a control, or cut off by a box that clips it or by the screen's edge: one line per
 * fault, empty when it stands clear and whole. Each line box of the text is measured, not its element's box, so a
 * text that wraps is judged by where its lines really are.
 */
export async function textClashes(text: Locator, controls: Locator): Promise<string[]> {
  const others = (await controls.elementHandles()) as ElementHandle<Element>[];
  const faults = await text.evaluate(
    (element, { buttons, edge }) => {
      const found: string[] = [];
      const range = document.createRange();
      range.selectNodeContents(element);
      const lines = [...range.getClientRects()].filter((box) => box.width > 0 && box.height > 0);
      if (lines.length === 0) return ['the text is not drawn'];
      const name = (node: Element) => node.getAttribute('aria-label') ?? node.tagName.toLowerCase();
      const over = (a: DOMRect, b: DOMRect) =>
        a.left < b.right - edge &&
        b.left < a.right - edge &&
        a.top < b.bottom - edge &&
        b.top < a.bottom - edge;
      for (const button of buttons) {
        const box = button.getBoundingClientRect();
        if (lines.some((line) => over(line, box)))
          found.push(`under ${name(button)} at x ${Math.round(box.left)}-${Math.round(box.right)}`);
      }
      const outside = (line: DOMRect, box: { left: number; right: number; top: number; bottom: number }) =>
        line.left < box.left - edge ||
        line.right > box.right + edge ||
        line.top < box.top - edge ||
        line.bottom > box.bottom + edge;
      const screen = { left: 0, top: 0, right: innerWidth, bottom: Number.POSITIVE_INFINITY };
      if (lines.some((line) => outside(line, screen))) found.push('past the edge of the screen');
      // Up through slots and shadow roots, as the boxes are drawn.
      for (let node: Element | null = element; node; ) {
        const style = getComputedStyle(node);
        const clips =
          style.overflowX !== 'visible' ||
          style.overflowY !== 'visible' ||
          /paint|content|strict/.test(style.contain);
        const box = node.getBoundingClientRect();
        if (node !== element && clips && lines.some((line) => outside(line, box)))
          found.push(`cut off by ${node.tagName.toLowerCase()}.${[...node.classList].join('.')}`);
        const root = node.getRootNode();
        node = node.assignedSlot ?? node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
      }
      return found;
    },
    { buttons: others, edge: slack },
  );
  await Promise.all(others.map((handle) => handle.dispose()));
  return faults;
}
