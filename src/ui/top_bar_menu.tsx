import { ellipsisVertical } from 'ionicons/icons';
import { lazy, type MouseEvent, Suspense, useState } from 'react';
import { createPortal } from 'react-dom';
import { log } from '../common/log.ts';
import { supportLink } from '../common/settings.ts';
import { launcher } from '../platform/launcher.ts';
import { Icon } from './icon.tsx';
import { IonButton } from './ionic/IonButton.ts';

const TopBarPopover = lazy(() => import('./top_bar_popover.tsx'));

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

/** The three-dot menu at the end of the top bar; each entry closes the menu and then opens its page. */
export function TopBarMenu({ entries }: { entries: readonly MenuEntry[] }) {
  // The click that opened the menu, which the menu is placed against; null while closed.
  const [opened, setOpened] = useState<Event | null>(null);
  return (
    <>
      <IonButton fill="clear" aria-label="Menu" onClick={(click: MouseEvent) => setOpened(click.nativeEvent)}>
        <Icon slot="icon-only" icon={ellipsisVertical} />
      </IonButton>
      {opened &&
        // Ionic lifts an open overlay to the top of the document; rendering it there keeps React's tree and
        // the document in step when the menu closes.
        createPortal(
          <Suspense fallback={null}>
            <TopBarPopover entries={entries} event={opened} onClose={() => setOpened(null)} />
          </Suspense>,
          document.body,
        )}
    </>
  );
}
