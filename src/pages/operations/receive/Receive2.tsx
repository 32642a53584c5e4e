import { useNavigator } from '../../../app/navigator.tsx';
import { Icon } from '../../../ui/icon.tsx';
import { save } from '../../../ui/icons/save.ts';
import { IonButton } from '../../../ui/ionic/IonButton.ts';
import { ReceiptPage } from '../../../ui/receipt_list.tsx';
import { useTexts } from '../../../ui/texts.tsx';
import { ZoomableImage } from '../../../ui/zoomable_image.tsx';
import { Receive3 } from './Receive3.tsx';

const zoomable = (pix: string) => <ZoomableImage src={pix} />;

/** The note waiting to be received, with its picture; the save button goes on whatever the list shows. */
export function Receive2() {
  const t = useTexts();
  const navigator = useNavigator();
  return (
    <ReceiptPage
      source="memory"
      record="Pay"
      title={t.aquirer}
      picture={zoomable}
      action={
        <IonButton className="wide-button" aria-label="Save" onClick={() => navigator.push(<Receive3 />)}>
          <Icon slot="icon-only" icon={save} />
        </IonButton>
      }
    />
  );
}
