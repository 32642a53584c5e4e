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
  return (
    <IonPopover
      isOpen
      event={event}
      // The element also has a method of this name, which confuses the prop's type; this is the event.
      onDidDismiss={onClose as never}
    >
      <IonList role="menu">
        {entries.map((entry) => (
          <IonItem
            key={entry.text}
            button
            detail={false}
            role="menuitem"
            onClick={() => {
              onClose();
              entry.open();
            }}
          >
            {entry.text}
          </IonItem>
        ))}
      </IonList>
    </IonPopover>
  );
}
