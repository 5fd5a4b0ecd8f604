// The Android SDK level and the photo-library permission. A browser is not Android: it has no level and
// asks for nothing, since a file input needs no permission.
import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** 'denied' is the only answer that stops a picker; anything else lets it go on. */
export type PermissionAnswer = 'granted' | 'denied' | 'limited' | 'prompt';

export interface DeviceInfoPort {
  /** The Android SDK level, or null when not running on Android. */
  androidSdkLevel(): Promise<number | null>;
  /** Asks for access to the stored pictures (the storage permission on older Android). */
  requestStoragePermission(): Promise<PermissionAnswer>;
}

class WebDeviceInfo implements DeviceInfoPort {
  async androidSdkLevel(): Promise<number | null> {
    return null;
  }

  async requestStoragePermission(): Promise<PermissionAnswer> {
    return 'granted';
  }
}

class NativeDeviceInfo implements DeviceInfoPort {
  async androidSdkLevel(): Promise<number | null> {
    if (Capacitor.getPlatform() !== 'android') return null;
    return (await Device.getInfo()).androidSDKVersion ?? null;
  }

  async requestStoragePermission(): Promise<PermissionAnswer> {
    const { photos } = await Camera.requestPermissions({ permissions: ['photos'] });
    // the plugin answers "prompt-with-rationale" when the member has not decided yet
    return photos === 'prompt-with-rationale' ? 'prompt' : photos;
  }
}

export function createDeviceInfo(): DeviceInfoPort {
  return Capacitor.isNativePlatform() ? new NativeDeviceInfo() : new WebDeviceInfo();
}
