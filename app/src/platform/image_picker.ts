// The system picker for pictures on the device. A picked picture is handed on as an address that both
// fetch() and <img> can read: an object URL in a browser, the WebView's file address on Android.
import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

export interface PickedImage {
  name: string;
  url: string;
}

export interface ImagePickerPort {
  /** Several pictures at once, in picker order; none when the member cancels. */
  pickImages(): Promise<PickedImage[]>;
  /** One picture, or null when the member cancels. */
  pickImage(): Promise<PickedImage | null>;
}

class WebImagePicker implements ImagePickerPort {
  async pickImages(): Promise<PickedImage[]> {
    return this._choose(true);
  }

  async pickImage(): Promise<PickedImage | null> {
    return (await this._choose(false))[0] ?? null;
  }

  private _choose(multiple: boolean): Promise<PickedImage[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = multiple;
      input.hidden = true;
      const finish = (files: File[]) => {
        input.remove();
        resolve(files.map((file) => ({ name: file.name, url: URL.createObjectURL(file) })));
      };
      input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
      input.addEventListener('cancel', () => finish([]), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

class NativeImagePicker implements ImagePickerPort {
  async pickImages(): Promise<PickedImage[]> {
    return this._pick(0);
  }

  async pickImage(): Promise<PickedImage | null> {
    return (await this._pick(1))[0] ?? null;
  }

  private async _pick(limit: number): Promise<PickedImage[]> {
    try {
      const { photos } = await Camera.pickImages({ quality: 100, correctOrientation: false, limit });
      return photos.map((photo) => {
        const segment = (photo.path ?? photo.webPath).split('/').pop() ?? '';
        const name = segment.includes('.') ? segment : `${segment}.${photo.format}`;
        return { name, url: photo.webPath };
      });
    } catch (e) {
      if (isCancel(e)) return [];
      throw e;
    }
  }
}

export function createImagePicker(): ImagePickerPort {
  return Capacitor.isNativePlatform() ? new NativeImagePicker() : new WebImagePicker();
}
