import { ellipsisVertical } from 'ionicons/icons';
import { type MouseEvent, useState } from 'react';
import { log } from '../common/log.ts';
import { supportLink } from '../common/settings.ts';
import { launcher } from '../platform/launcher.ts';
import { IonButton } from './ionic/IonButton.ts';
import { IonIcon } from './ionic/IonIcon.ts';
import { IonItem } from './ionic/IonItem.ts';
import { IonList } from './ionic/IonList.ts';
import { IonPopover } from './ionic/IonPopover.ts';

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
  const [event, setEvent] = useState<MouseEvent | null>(null);
  return (
    <>
      <IonButton aria-label="Menu" onClick={(click: MouseEvent) => setEvent(click)}>
        <IonIcon slot="icon-only" icon={ellipsisVertical} />
      </IonButton>
      <IonPopover
        isOpen={event !== null}
        event={event?.nativeEvent}
        // The element also has a method of this name, which confuses the prop's type; this is the event.
        onDidDismiss={(() => setEvent(null)) as never}
      >
        <IonList role="menu">
          {entries.map((entry) => (
            <IonItem
              key={entry.text}
              button
              detail={false}
              role="menuitem"
              onClick={() => {
                setEvent(null);
                entry.open();
              }}
            >
              {entry.text}
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}
