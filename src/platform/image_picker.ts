import { facility } from './choose.ts';

export type ImageSource = 'camera' | 'gallery';

/** A chosen photo: its file is read only when it is uploaded, byte for byte as the picker stored it. */
export interface PickedImage {
  /** An address the page can show the photo from. */
  readonly previewUrl: string;
  /** The file's original bytes; rejects when the file can no longer be read. */
  read(): Promise<Blob>;
  /** Frees the preview once the photo is replaced or the page is gone. */
  release(): void;
}

export interface ImagePicker {
  /** One image from the camera or the gallery, or null when the client cancels. */
  pick(source: ImageSource): Promise<PickedImage | null>;
}

/**
 * Both builds pick through a file input. Inside the Android app the WebView answers it with the system photo
 * picker, or the camera for `capture`, and hands over the file as stored; the camera plugin re-encodes every
 * photo as JPEG, which would change the bytes that are uploaded.
 */
export const imagePicker = facility<ImagePicker>(
  () => import('./web/image_picker.ts').then((module) => module.fileInputPicker),
  () => import('./web/image_picker.ts').then((module) => module.fileInputPicker),
);
