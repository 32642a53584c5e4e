import { log } from '../../common/log.ts';
import { type SharedReceipt, type ShareFacility, ShareFailure } from '../share.ts';

/** Under the app's cache, in the one folder its file provider hands out (res/xml/file_paths.xml). */
const folder = 'receipts';

/** SharePlugin.java rejects with this message when the share sheet comes back without a choice. */
const cancelledMessage = 'Share canceled';

function base64Png(canvas: HTMLCanvasElement): string {
  const url = canvas.toDataURL('image/png');
  return url.slice(url.indexOf(',') + 1);
}

/**
 * The system share sheet. The picture is written to the app's cache, where the Share plugin can hand it to
 * the chosen app through the file provider, and deleted once the sheet has answered, whatever it answered:
 * a receipt must not outlast its share on the phone.
 */
export const androidShare: ShareFacility = {
  async share({ title, text, picture, fileName, dialogTitle }: SharedReceipt) {
    // Taken out of their modules here: a plugin object is never what a promise resolves to (see preferences.ts).
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    const { Share } = await import('@capacitor/share');
    const path = `${folder}/${fileName}`;
    let uri: string;
    try {
      ({ uri } = await Filesystem.writeFile({
        path,
        data: base64Png(picture),
        directory: Directory.Cache,
        recursive: true,
      }));
    } catch (error) {
      throw new ShareFailure('refused', error);
    }
    try {
      await Share.share({ title, text, files: [uri], dialogTitle });
      return 'shared';
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new ShareFailure(message === cancelledMessage ? 'cancelled' : 'refused', error);
    } finally {
      await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch((error: unknown) =>
        log(`shared receipt picture not deleted: ${String(error)}`),
      );
    }
  },
};
