import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { openOverlay } from '../app/overlays.ts';
import { log } from '../common/log.ts';
import { supportLink } from '../common/settings.ts';
import { launcher } from '../platform/launcher.ts';
import { Icon } from './icon.tsx';
import { ellipsisVertical } from './icons/ellipsis_vertical.ts';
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

/**
 * The three-dot menu at the end of the top bar; each entry closes the menu and then opens its page. A plain
 * list rather than an Ionic popover, which would add 17 KB to the lock page, a start page.
 */
export function TopBarMenu({ entries }: { entries: readonly MenuEntry[] }) {
  const t = useTexts();
  const [open, setOpen] = useState(false);
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!open) return;
    const forget = openOverlay(() => setOpen(false));
    return () => void forget();
  }, [open]);

  // Set up as the menu is drawn, not a frame later: an Escape pressed at once must close it.
  useLayoutEffect(() => {
    if (!open) return;
    list.current?.querySelector<HTMLButtonElement>('[role="menuitem"]')?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open]);

  return (
    <>
      <Button
        fill="clear"
        iconOnly
        aria-label={t.menu}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(true)}
      >
        <Icon slot="icon-only" icon={ellipsisVertical} />
      </Button>
      {open &&
        // Drawn at the top of the document, above every page, like the platform's own menus.
        createPortal(
          <>
            <button
              type="button"
              className="top-menu-backdrop"
              aria-label={t.closeMenu}
              onClick={() => setOpen(false)}
            />
            <div className="top-menu" role="menu" ref={list}>
              {entries.map((entry) => (
                <button
                  key={entry.text}
                  type="button"
                  role="menuitem"
                  className="top-menu-item"
                  onClick={() => {
                    setOpen(false);
                    entry.open();
                  }}
                >
                  {entry.text}
                </button>
              ))}
            </div>
          </>,
          document.body,
        )}
    </>
  );
}
