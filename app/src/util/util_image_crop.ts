// The crop screen's hook, apart from the file helpers, so start-up can wire it without loading them.

/** The cropped picture, a failure, or nothing when the member cancelled. */
export type CropResult = Blob | Error;

/** Shows the crop screen for a picture; the screens wire it at start-up, so files need no view. */
export type ImageCropper = (src: string, ratioX: number) => Promise<CropResult | undefined>;

let imageCropper: ImageCropper | undefined;

export function setImageCropper(cropper: ImageCropper | undefined): void {
  imageCropper = cropper;
}

export function wiredImageCropper(): ImageCropper | undefined {
  return imageCropper;
}
