import { useNavigator } from '../../../app/navigator.tsx';
import { Icon } from '../../../ui/icon.tsx';
import { save } from '../../../ui/icons/save.ts';
import { IonButton } from '../../../ui/ionic/IonButton.ts';
import { ReceiptPage } from '../../../ui/receipt_list.tsx';
import { useTexts } from '../../../ui/texts.tsx';
import { ZoomableImage } from '../../../ui/zoomable_image.tsx';
import { Receive3 } from './Receive3.tsx';

/** The note waiting to be received, with its picture; the save button goes on whatever the list shows. */
export function Receive2() {
  const t = useTexts();
  const navigator = useNavigator();
  return (
    <ReceiptPage
      source="memory"
      record="Pay"
      title={t.aquirer}
      // Each picture is named by its place, so a screen reader tells the note's pictures apart.
      picture={(pix, index) => <ZoomableImage src={pix} label={`${t.openPicture} ${index + 1}`} />}
      action={
        <IonButton className="wide-button" aria-label={t.save} onClick={() => navigator.push(<Receive3 />)}>
          <Icon slot="icon-only" icon={save} />
        </IonButton>
      }
    />
  );
}
