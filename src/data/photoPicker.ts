// Taking or picking a photo for the cooking helper: the platform's image
// picker, asked for a small JPEG, and the bytes checked before they are sent.

import type { CameraDirection, CameraResultType, CameraSource, ImageOptions, Photo } from '@capacitor/camera';

export type PhotoPicker = { getPhoto(options: ImageOptions): Promise<Photo> };

const MAX_PHOTO_BYTES = 500_000;

// The plugin's own values of its options, written out here so its code loads only with the first photo.
const BASE64 = 'base64' as CameraResultType.Base64;
const FROM_CAMERA = 'CAMERA' as CameraSource.Camera;
const FROM_PHOTOS = 'PHOTOS' as CameraSource.Photos;
const REAR = 'REAR' as CameraDirection.Rear;

/** The platform's image picker, loaded when first asked. */
export const platformPicker: PhotoPicker = {
  getPhoto: (options) => import('@capacitor/camera').then((m) => m.Camera.getPhoto(options)),
};

/** The photo's standard Base64 text when its bytes are a JPEG of a usable size. */
function acceptPhoto(base64: unknown): string | undefined {
  // Base64 of the largest accepted photo, with room for line breaks.
  if (typeof base64 !== 'string' || base64.length > MAX_PHOTO_BYTES * 1.5) return undefined;
  let bytes: string;
  try {
    bytes = atob(base64);
  } catch {
    return undefined;
  }
  if (bytes.length <= 2 || bytes.length > MAX_PHOTO_BYTES) return undefined;
  if (bytes.charCodeAt(0) !== 0xff || bytes.charCodeAt(1) !== 0xd8) return undefined;
  return btoa(bytes);
}

/** A JPEG photo as standard Base64, or undefined when cancelled or unusable. */
export async function pickPhoto(picker: PhotoPicker, camera: boolean): Promise<string | undefined> {
  let photo: Photo;
  try {
    photo = await picker.getPhoto({
      resultType: BASE64,
      source: camera ? FROM_CAMERA : FROM_PHOTOS,
      direction: REAR,
      quality: 70,
      width: 1024,
      height: 1024,
      correctOrientation: true,
      allowEditing: false,
      saveToGallery: false,
      webUseInput: true,
    });
  } catch {
    // Cancelling rejects too.
    return undefined;
  }
  return acceptPhoto(photo.base64String);
}
