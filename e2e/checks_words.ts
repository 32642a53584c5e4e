import type { Page } from 'playwright-core';

/**
 * Words split over two lines with nothing to show it: a client reads "ЗАГРУЗИТ" and "Ь" as two words. A break
 * inside a word passes only where the browser hyphenated it (the text is set to `hyphens: auto` and the
 * browser has hyphenation for the text's language, so a hyphen is drawn), after a hyphen or a soft hyphen of
 * the text itself, or between Chinese or Japanese characters, which break anywhere. Each fault names the word
 * with a bar where it was broken.
 */
export function brokenWordFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const shown = document.querySelector<HTMLElement>('.page:not([hidden])');
    if (!shown) return ['no page shown'];
    const roots: Element[] = [shown, ...document.querySelectorAll('.top-menu, .snack-bar')];

    const hiddenAway = (element: Element): boolean => {
      for (let node: Element | null = element; node; node = node.parentElement ?? hostOf(node)) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden') return true;
        if (style.clipPath === 'inset(50%)' || node.getAttribute('aria-hidden') === 'true') return true;
      }
      return false;
    };
    function hostOf(node: Element): Element | null {
      const root = node.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    }

    // Breaks that a reader sees as breaks: spaces, a hyphen or a soft hyphen drawn as one, a slash, and ideographs.
    const space = /[\s\u200b]/u;
    const breaksAfter = /[-\u00ad\u2010\u2013\u2014/]/u;
    const ideograph = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\u3000-\u303f\uff00-\uffef]/u;
    const wordAround = (text: string, at: number): string => {
      let start = at;
      let end = at;
      while (start > 0 && !space.test(text[start - 1] ?? '')) start--;
      while (end < text.length && !space.test(text[end] ?? '')) end++;
      return `${text.slice(start, at)}|${text.slice(at, end)}`;
    };

    // Whether the browser hyphenates this word in this element's language: the same word in the same font and
    // width, with emergency breaks turned off, wraps onto more lines only when it is hyphenated.
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:absolute;left:-10000px;top:0;visibility:hidden;overflow-wrap:normal;word-break:normal;hyphens:auto;white-space:normal';
    document.body.append(probe);
    const hyphenates = (element: Element, word: string, width: number): boolean => {
      const style = getComputedStyle(element);
      if (style.hyphens !== 'auto') return false;
      const lang = element.closest('[lang]')?.getAttribute('lang') ?? '';
      if (lang === '') return false;
      probe.lang = lang;
      probe.style.font = style.font;
      probe.style.letterSpacing = style.letterSpacing;
      probe.style.textTransform = style.textTransform;
      probe.textContent = word;
      probe.style.width = 'max-content';
      const oneLine = probe.getBoundingClientRect().height;
      probe.style.width = `${width}px`;
      return probe.scrollWidth <= width + 1 && probe.getBoundingClientRect().height > oneLine * 1.5;
    };

    const range = document.createRange();
    const charBox = (node: Text, at: number): DOMRect | undefined => {
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      // The last box: a character after a soft hyphen that broke also gets the drawn hyphen's box, first.
      return [...range.getClientRects()].filter((box) => box.width > 0).at(-1);
    };

    const texts: Text[] = [];
    const walk = (root: Element | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Text) texts.push(node);
        else if (node instanceof Element && node.shadowRoot) walk(node.shadowRoot);
      }
    };
    for (const root of roots) walk(root);

    for (const node of texts) {
      const text = node.data;
      const parent = node.parentElement;
      if (!parent || text.trim().length < 2 || hiddenAway(parent)) continue;
      let previous = charBox(node, 0);
      for (let at = 1; at < text.length; at++) {
        const before = text[at - 1] ?? '';
        const here = text[at] ?? '';
        const box = charBox(node, at);
        if (!box) continue;
        const newLine = previous !== undefined && box.top >= previous.top + previous.height / 2;
        const inWord =
          !space.test(before) &&
          !space.test(here) &&
          !breaksAfter.test(before) &&
          !ideograph.test(before) &&
          !ideograph.test(here);
        if (newLine && inWord) {
          const word = wordAround(text, at).replace('|', '');
          const width = parent.getBoundingClientRect().width;
          if (!hyphenates(parent, word, width)) {
            const lang = parent.closest('[lang]')?.getAttribute('lang') ?? 'no language';
            faults.push(`"${wordAround(text, at)}" is broken without a hyphen (${lang})`);
          }
        }
        previous = box;
      }
    }
    probe.remove();
    return [...new Set(faults)];
  });
}

/**
 * Punctuation set the way each language's readers expect, in the texts and accessible names the app draws on
 * the page, the menu and the message bar. Server texts (drawn in `bdi`) and typed values are the client's or the
 * server's words, not ours, and are left alone. Three faults:
 * - French: a two-part mark (: ; ! ?, and guillemets) without a no-break space, so the mark can start a line
 *   alone or stand glued to its word (a braille display shows the space that is there);
 * - Chinese: an ASCII mark beside a Chinese character, where the full-width one belongs;
 * - any language: a closing mark drawn at the start of a line, cut off from the word it ends.
 */
export function punctuationFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const shown = document.querySelector<HTMLElement>('.page:not([hidden])');
    if (!shown) return ['no page shown'];
    const roots: Element[] = [shown, ...document.querySelectorAll('.top-menu, .snack-bar')];

    function hostOf(node: Element): Element | null {
      const root = node.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    }
    const languageOf = (element: Element): string => {
      for (let node: Element | null = element; node; node = node.parentElement ?? hostOf(node)) {
        const lang = node.getAttribute('lang');
        if (lang) return lang.toLowerCase().split('-')[0] ?? '';
      }
      return '';
    };
    const notOurs = (element: Element): boolean => {
      for (let node: Element | null = element; node; node = node.parentElement ?? hostOf(node)) {
        if (['BDI', 'INPUT', 'TEXTAREA', 'SCRIPT', 'STYLE'].includes(node.tagName)) return true;
      }
      return false;
    };
    const drawn = (element: Element): boolean => {
      for (let node: Element | null = element; node; node = node.parentElement ?? hostOf(node)) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden') return false;
        if (style.clipPath === 'inset(50%)') return false;
      }
      return true;
    };

    // A colon between digits (a time, "1:2") or before "//" is no French colon.
    const frenchFault = (text: string): string | undefined => {
      for (let at = 0; at < text.length; at++) {
        const char = text[at] ?? '';
        const before = text[at - 1] ?? '';
        const after = text[at + 1] ?? '';
        if (char === ':' && ((/\d/.test(before) && /\d/.test(after)) || text.startsWith('//', at + 1)))
          continue;
        if (/[:;!?»]/.test(char) && at > 0 && !/[\u00a0\u202f]/.test(before) && !/[!?]/.test(before)) {
          return `"${text}" has no no-break space before "${char}"`;
        }
        if (char === '«' && !/[\u00a0\u202f]/.test(after)) return `"${text}" has no no-break space after "«"`;
      }
      return undefined;
    };
    const han = /\p{Script=Han}/u;
    const chineseFault = (text: string): string | undefined => {
      const chars = Array.from(text);
      for (let at = 0; at < chars.length; at++) {
        const char = chars[at] ?? '';
        if (!/[.,:;?!()]/.test(char)) continue;
        if (han.test(chars[at - 1] ?? '') || han.test(chars[at + 1] ?? '')) {
          return `"${text}" has the ASCII "${char}" beside a Chinese character`;
        }
      }
      return undefined;
    };
    const languageFault = (text: string, lang: string): string | undefined =>
      lang === 'fr' ? frenchFault(text) : lang === 'zh' ? chineseFault(text) : undefined;

    const range = document.createRange();
    const charBox = (node: Text, at: number): DOMRect | undefined => {
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      return [...range.getClientRects()].filter((box) => box.width > 0).at(-1);
    };
    const closing = /[:;!?,.)\]}»、。，：；！？）】》」』]/u;

    const walk = (root: Element | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Element) {
          if (node.shadowRoot) walk(node.shadowRoot);
          if (notOurs(node)) continue;
          for (const name of ['aria-label', 'aria-description', 'title', 'placeholder', 'alt']) {
            const value = node.getAttribute(name);
            const fault = value ? languageFault(value, languageOf(node)) : undefined;
            if (fault) faults.push(`${fault} (${name})`);
          }
          continue;
        }
        const parent = (node as Text).parentElement;
        if (!parent || notOurs(parent)) continue;
        const text = (node as Text).data;
        const fault = languageFault(text, languageOf(parent));
        if (fault) faults.push(fault);
        if (!drawn(parent)) continue;
        // Measured against the last letter before it, so a mark pushed down by a breaking space is found too.
        // Dots after a space are an ellipsis standing for more words ("passport, .."), free to start a line.
        let previous: DOMRect | undefined;
        let afterSpace = false;
        for (let at = 0; at < text.length; at++) {
          const char = text[at] ?? '';
          if (/\s/.test(char)) {
            afterSpace = true;
            continue;
          }
          const box = charBox(node as Text, at);
          if (!box) continue;
          const mark = closing.test(char) && !(char === '.' && afterSpace);
          if (mark && previous !== undefined && box.top >= previous.top + previous.height / 2) {
            faults.push(`"${text}" starts a line with "${char}"`);
          }
          previous = box;
          afterSpace = false;
        }
      }
    };
    for (const root of roots) walk(root);
    return [...new Set(faults)];
  });
}
