import { facility } from './choose.ts';

/** A receipt as the client chose to share it: its picture and the same lines as text. */
export interface SharedReceipt {
  /** The subject, where the receiving app has one (a mail's). */
  readonly title: string;
  readonly text: string;
  /** The drawn picture; each platform takes it out in the form it hands on. */
  readonly picture: HTMLCanvasElement;
  /** The picture's file name, ending in .png. */
  readonly fileName: string;
  /** The title of Android's share sheet. */
  readonly dialogTitle: string;
}

/**
 * How the receipt left the app: handed to another app with its picture, its text handed on and the picture
 * downloaded, or (a browser that cannot share at all) the picture downloaded and the text put on the clipboard
 * where that was allowed.
 */
export type ShareOutcome = 'shared' | 'textSharedPictureDownloaded' | 'downloaded' | 'downloadedAndCopied';

/** Why a share did not happen: the client backed out, or the platform refused or had nowhere to share to. */
export class ShareFailure extends Error {
  constructor(
    readonly reason: 'cancelled' | 'refused',
    cause: unknown,
  ) {
    super(`share ${reason}: ${String(cause)}`);
  }
}

export interface ShareFacility {
  /** Resolves once the platform has taken the receipt; rejects with a ShareFailure otherwise. */
  share(receipt: SharedReceipt): Promise<ShareOutcome>;
}

export const shareFacility = facility<ShareFacility>(
  () => import('./android/share.ts').then((module) => module.androidShare),
  import.meta.env.VITE_PLATFORM !== 'android' &&
    (() => import('./web/share.ts').then((module) => module.webShare)),
);
