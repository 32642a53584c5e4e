import { log } from '../../common/log.ts';
import { type SharedReceipt, type ShareFacility, ShareFailure } from '../share.ts';

function pngOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('picture not drawn'))), 'image/png'),
  );
}

function download(blob: Blob, fileName: string): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.click();
  // The download has started from the link's press; the address only has to outlive that task.
  setTimeout(() => URL.revokeObjectURL(address), 0);
}

/** The Web Share API's rejections: AbortError is the client closing the sheet, anything else a refusal. */
function failure(error: unknown): ShareFailure {
  const cancelled = error instanceof DOMException && error.name === 'AbortError';
  return new ShareFailure(cancelled ? 'cancelled' : 'refused', error);
}

async function copied(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch (error) {
    log(`receipt text not copied: ${String(error)}`);
    return false;
  }
}

/**
 * The browser's own share sheet. A browser that takes files gets the picture with the text; one that takes
 * only text gets the text, and the picture is downloaded once that has gone, so the client has both. A browser
 * without the API downloads the picture and copies the text.
 */
export const webShare: ShareFacility = {
  async share({ title, text, picture, fileName }: SharedReceipt) {
    const png = await pngOf(picture).catch((error: unknown) => {
      throw new ShareFailure('refused', error);
    });
    if (typeof navigator.share !== 'function') {
      download(png, fileName);
      return (await copied(text)) ? 'downloadedAndCopied' : 'downloaded';
    }
    const file = new File([png], fileName, { type: 'image/png' });
    const takesFiles = typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] });
    try {
      await navigator.share(takesFiles ? { title, text, files: [file] } : { title, text });
    } catch (error) {
      throw failure(error);
    }
    if (takesFiles) return 'shared';
    download(png, fileName);
    return 'textSharedPictureDownloaded';
  },
};
