import { type ComponentRef, useEffect, useRef } from 'react';
import { IonItem } from './ionic/IonItem.ts';
import { IonList } from './ionic/IonList.ts';
import { IonPopover } from './ionic/IonPopover.ts';
import type { MenuEntry } from './top_bar_menu.tsx';

interface Props {
  readonly entries: readonly MenuEntry[];
  readonly event: Event | undefined;
  readonly onClose: () => void;
}

/** The open menu; kept in its own chunk because most visits never open it. */
export default function TopBarPopover({ entries, event, onClose }: Props) {
  const list = useRef<ComponentRef<typeof IonList>>(null);
  const latest = useRef({ entries, onClose });
  latest.current = { entries, onClose };

  // The popover lifts its content out of the app's root while it is open, where React's own click handling does
  // not reach, so the entries answer to a plain listener.
  useEffect(() => {
    const element = list.current;
    if (!element) return;
    const onClick = (click: Event) => {
      const item = (click.target as Element | null)?.closest('[data-entry]');
      const entry = latest.current.entries[Number(item?.getAttribute('data-entry'))];
      if (!entry) return;
      latest.current.onClose();
      entry.open();
    };
    element.addEventListener('click', onClick);
    return () => element.removeEventListener('click', onClick);
  }, []);

  return (
    <IonPopover
      isOpen
      event={event}
      // The element also has a method of this name, which confuses the prop's type; this is the event.
      onDidDismiss={onClose as never}
    >
      <IonList ref={list} role="menu">
        {entries.map((entry, index) => (
          <IonItem key={entry.text} button detail={false} role="menuitem" data-entry={index}>
            {entry.text}
          </IonItem>
        ))}
      </IonList>
    </IonPopover>
  );
}
