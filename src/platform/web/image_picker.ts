/*
 * Lets the user choose one image through a hidden file input that is removed again once the
 * chooser reports a choice or a cancel; no file gives null.
 */
import type { ImagePicker, ImageSource, PickedImage } from '../image_picker.ts';

function pickedFile(file: File): PickedImage {
  const previewUrl = URL.createObjectURL(file);
  return {
    previewUrl,
    read: async () => file,
    // The object URL keeps the file's data reachable until it is revoked, so whoever holds the
    // picked image must call this when the preview is done.
    release: () => URL.revokeObjectURL(previewUrl),
  };
}

export const fileInputPicker: ImagePicker = {
  pick(source: ImageSource) {
    return new Promise<PickedImage | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.capture = 'environment';
      input.hidden = true;
      const finish = (picked: PickedImage | null) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? pickedFile(file) : null);
      });
      input.addEventListener('cancel', () => finish(null));
      // Attached so tests and assistive tools can reach it while the chooser is open.
      document.body.append(input);
      input.click();
    });
  },
};
