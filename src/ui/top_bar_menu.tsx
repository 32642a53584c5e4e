import { useCallback, useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { log } from '../common/log.ts';
import { supportLink } from '../common/settings.ts';
import { launcher } from '../platform/launcher.ts';
import { useOverlay } from './hooks/useOverlay.ts';
import { Icon } from './icon.tsx';
import { ellipsisVertical } from './icons/ellipsis_vertical.ts';
import { holdModal } from './modal.ts';
import { Button } from './native/button.tsx';
import { useTexts } from './texts.tsx';

/** The service's support chat, in whichever application the platform opens such links with. */
export function openSupport(): void {
  void launcher()
    .then((opener) => opener.open(supportLink))
    .catch((error: unknown) => log(`support link not opened: ${String(error)}`));
}

export interface MenuEntry {
  readonly text: string;
  readonly open: () => void;
}

/** Where a key moves the focus among the entries, or undefined for a key the menu leaves alone. */
function nextIndex(key: string, shift: boolean, at: number, count: number): number | undefined {
  switch (key) {
    case 'Tab':
      return shift ? (at - 1 + count) % count : (at + 1) % count;
    case 'ArrowDown':
      return (at + 1) % count;
    case 'ArrowUp':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * The three-dot menu at the end of the top bar; each entry closes the menu and then opens its page. A plain
 * list rather than an Ionic popover, which would add 17 KB to the lock page, a start page. While open it is
 * modal: the focus stays among its entries and the pages under it are inert.
 */
export function TopBarMenu({ entries }: { entries: readonly MenuEntry[] }) {
  const t = useTexts();
  const menu = useOverlay();
  const open = menu.shown;
  const button = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // Only a client who dismissed the menu gets the focus back on its button: an entry hands it to the page it
  // opens, which announces itself, and the lock takes it away from everything under it.
  const backToButton = useRef(false);
  const { hide } = menu;
  const close = useCallback(
    (refocus: boolean) => {
      backToButton.current = refocus;
      hide();
    },
    [hide],
  );

  // Set up as the menu is drawn, not a frame later: an Escape or a Tab pressed at once must stay in it.
  useLayoutEffect(() => {
    if (!open) return;
    const opener = button.current;
    const items = () => [...(list.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    items()[0]?.focus();
    const release = holdModal(
      opener,
      () => close(true),
      (event) => {
        const all = items();
        const at = all.indexOf(document.activeElement as HTMLElement);
        // Focus found outside the entries (on the backdrop after a tap, say) comes back in at the first.
        const index =
          at < 0 && event.key === 'Tab'
            ? 0
            : nextIndex(event.key, event.shiftKey, Math.max(at, 0), all.length);
        if (index === undefined) return;
        event.preventDefault();
        all[index]?.focus();
      },
    );
    backToButton.current = false;
    return () => {
      // The pages first: an inert button cannot take the focus.
      release();
      if (backToButton.current) opener?.focus();
    };
  }, [open, close]);

  return (
    <>
      <Button
        ref={button}
        fill="clear"
        iconOnly
        aria-label={t.menu}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={menu.show}
      >
        <Icon slot="icon-only" icon={ellipsisVertical} />
      </Button>
      {open &&
        // Drawn at the top of the document, above every page, like the platform's own menus.
        createPortal(
          // A landmark of its own, since it is drawn outside the page: the app's menu of places to go.
          <nav className="top-menu-landmark" aria-label={t.menu}>
            {/* A target for a tap beside the menu; the keyboard closes it with Escape, so it takes no Tab stop. */}
            <button
              type="button"
              tabIndex={-1}
              className="top-menu-backdrop"
              aria-label={t.closeMenu}
              onClick={() => close(true)}
            />
            <div className="top-menu" role="menu" ref={list}>
              {entries.map((entry) => (
                <button
                  key={entry.text}
                  type="button"
                  role="menuitem"
                  className="top-menu-item"
                  onClick={() => {
                    close(false);
                    entry.open();
                  }}
                >
                  {entry.text}
                </button>
              ))}
            </div>
          </nav>,
          document.body,
        )}
    </>
  );
}
