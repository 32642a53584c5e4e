import type { Page } from 'playwright-core';

/** A colour as the screen draws it: red, green and blue from 0 to 255, and its opacity from 0 to 1. */
export type Rgba = [number, number, number, number];

/** The colour arithmetic the contrast and edge checks share, run inside the page. */
export interface ColourMath {
  /** Any CSS colour, as the screen draws it: painted on one pixel and read back. */
  rgba(colour: string): Rgba;
  /** One colour laid over another. */
  over(top: Rgba, below: Rgba): Rgba;
  /** The contrast ratio of two opaque colours. */
  ratio(a: Rgba, b: Rgba): number;
  /** The next box out, as drawn: a slotted element sits inside its slot, a shadow tree's top inside its host. */
  outward(node: Element): Element | null;
}

declare global {
  interface Window {
    colourMath?: ColourMath;
  }
}

/** Puts the shared colour arithmetic into the page, once per document, for the checks that run there. */
export async function withColourMath(page: Page): Promise<void> {
  await page.evaluate(() => {
    if (window.colourMath) return;
    const canvas = document.createElement('canvas').getContext('2d', { willReadFrequently: true });
    if (!canvas) throw new Error('no canvas');
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    window.colourMath = {
      rgba(colour) {
        canvas.clearRect(0, 0, 1, 1);
        canvas.fillStyle = colour;
        canvas.fillRect(0, 0, 1, 1);
        const [r = 0, g = 0, b = 0, a = 0] = canvas.getImageData(0, 0, 1, 1).data;
        return [r, g, b, a / 255];
      },
      over: (top, below) => [
        top[0] * top[3] + below[0] * (1 - top[3]),
        top[1] * top[3] + below[1] * (1 - top[3]),
        top[2] * top[3] + below[2] * (1 - top[3]),
        1,
      ],
      ratio(a, b) {
        const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
        return (light + 0.05) / (dark + 0.05);
      },
      outward: (node) =>
        node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null),
    };
  });
}
