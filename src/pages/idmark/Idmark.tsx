/*
 * Lists the account's IdMarks, each with a button that opens it in the Copy page, and takes a new
 * photo through choosing, preview and upload. The chosen photo lives in state, and this page must
 * release it once it is replaced or the page closes. An upload reads the photo, turns it into form
 * fields and posts them; an answer of "OK" moves on to Idmark1 for the identity data. Because each
 * of those steps waits, the page checks that it is still mounted before it acts on a result.
 */
import { useEffect, useState } from 'react';
import { useNavigator } from '../../app/navigator.tsx';
import { log } from '../../common/log.ts';
import { postLargeAtList } from '../../common/protocol.ts';
import { IdMark } from '../../model/idmark.ts';
import { type ImageSource, imagePicker, type PickedImage } from '../../platform/image_picker.ts';
import { BusyButton } from '../../ui/busy_button.tsx';
import { useAccount } from '../../ui/hooks/useAccount.ts';
import { useList } from '../../ui/hooks/useList.ts';
import { useMounted } from '../../ui/hooks/useMounted.ts';
import { Icon } from '../../ui/icon.tsx';
import { arrowBack } from '../../ui/icons/arrow_back.ts';
import { cloudUpload } from '../../ui/icons/cloud_upload.ts';
import { share } from '../../ui/icons/share.ts';
import { IonButton } from '../../ui/ionic/IonButton.ts';
import { IonButtons } from '../../ui/ionic/IonButtons.ts';
import { IonHeader } from '../../ui/ionic/IonHeader.ts';
import { IonTitle } from '../../ui/ionic/IonTitle.ts';
import { IonToolbar } from '../../ui/ionic/IonToolbar.ts';
import { ListArea } from '../../ui/list_area.tsx';
import { useShowMessage } from '../../ui/snack_bar.tsx';
import { useTexts } from '../../ui/texts.tsx';
import { Copy } from './Copy.tsx';
import { Idmark1 } from './Idmark1.tsx';
import { preparePhoto } from './photo.ts';
import { useExclusive } from './useExclusive.ts';
import './idmark.css';
import { Words } from '../../ui/page_frame.tsx';
import { ServerText } from '../../ui/server_text.tsx';

/** The IdMarks held for the account, and the photo that starts a new enrolment. */
export function Idmark() {
  const t = useTexts();
  const showMessage = useShowMessage();
  const navigator = useNavigator();
  const username = useAccount();
  const mounted = useMounted();
  const list = useList('native_biodata.php', { username }, IdMark.fromJSON);
  // Null until a photo is chosen; the preview and the upload button are drawn only while there is
  // one.
  const [image, setImage] = useState<PickedImage | null>(null);
  const upload = useExclusive();

  // The cleanup belongs to the photo of its own render: choosing B after A releases A, and leaving
  // the page releases B. Releasing anywhere else as well would free the same photo twice.
  useEffect(() => () => image?.release(), [image]);

  // A picked photo has one of two ends: it goes into state, where the effect above releases it
  // later, or, if the page closed while the picker was open, it is released here at once since no
  // effect will do it.
  const chooseImage = async (source: ImageSource) => {
    const picked = await (await imagePicker()).pick(source);
    // A cancelled choice keeps the photo chosen before.
    if (picked && mounted.current) setImage(picked);
    else picked?.release();
  };

  // Runs through useExclusive, whose busy flag the upload button shows. The photo comes in as an
  // argument, so the whole run works on the one that was on screen when the button was pressed.
  const uploadImage = (photo: PickedImage) =>
    upload.run(async () => {
      let file: Blob;
      try {
        file = await photo.read();
      } catch (error) {
        log(`photo not readable: ${String(error)}`);
        return;
      }
      // A failure to encode becomes null, which keeps it apart from the "empty" result: null is
      // only logged, while an empty file is also told to the client.
      const prepared = await preparePhoto(file, username).catch((error: unknown) => {
        log(`photo not readable: ${String(error)}`);
        return null;
      });
      // Leaving the page while the photo is being encoded stops here, before anything is sent.
      if (prepared === null || !mounted.current) return;
      if (prepared.kind === 'empty') {
        log('photo not uploaded: the file is empty');
        showMessage(t.photoEmpty);
        return;
      }
      const answer = await postLargeAtList('new/upload.php', prepared.fields);
      if (answer === null || !mounted.current) return;
      // Only the exact text "OK" counts as accepted. With no text, the status decides: 413 shows
      // the error message, while 500 shows nothing from here.
      if (answer.text === 'OK') {
        showMessage(t.success);
        navigator.push(<Idmark1 />);
      } else if (answer.text !== null || answer.status === 413) {
        // A refusal; 413 is one too, whatever page the server or a proxy in front of it sends with it.
        showMessage(t.idmarkError);
      }
    });

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={t.back} onClick={() => navigator.pop()}>
              <Icon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="ion-text-center" role="heading" aria-level={1}>
            <span className="bar-title">
              <Words>{t.upload}</Words>
            </span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <main className="idmark-area">
        <div className="idmark-column">
          <p className="idmark-heading">{t.idmark}</p>
          <ListArea state={list.state}>
            {(rows) => (
              <table className="idmark-table">
                <tbody>
                  {rows.map((row, index) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the server's order and may repeat
                    <tr key={index}>
                      <td className="idmark-text">
                        <ServerText text={row.id_mark1} />
                      </td>
                      <td>
                        <IonButton
                          fill="clear"
                          aria-label={`${t.share} ${row.id_mark1}`}
                          onClick={() => navigator.push(<Copy text={row.id_mark1} />)}
                        >
                          <Icon slot="icon-only" icon={share} style={{ fontSize: 25 }} />
                        </IonButton>
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            )}
          </ListArea>
          {image && (
            <>
              <img className="idmark-photo" src={image.previewUrl} alt="Chosen for the IdMark" />
              <BusyButton busy={upload.busy} icon={cloudUpload} onPress={() => uploadImage(image)}>
                <Words>{t.upload}</Words>
              </BusyButton>
            </>
          )}
          <IonButton className="idmark-source" onClick={() => void chooseImage('gallery')}>
            <Words>{t.gallery}</Words>
          </IonButton>
          <IonButton className="idmark-source" onClick={() => void chooseImage('camera')}>
            <Words>{t.camera}</Words>
          </IonButton>
        </div>
      </main>
    </>
  );
}
