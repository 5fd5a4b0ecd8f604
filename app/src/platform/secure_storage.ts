// Key-value storage for the login: the Android Keystore on the device, localStorage in a browser.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';

export interface SecureStoragePort {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const PREFIX = 'bc.';

/** The browser's storage; the given one lets tests outside a browser use the same adapter. */
export class WebSecureStorage implements SecureStoragePort {
  constructor(
    private readonly _store: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = window.localStorage,
  ) {}

  async read(key: string): Promise<string | null> {
    return this._store.getItem(PREFIX + key);
  }

  async write(key: string, value: string): Promise<void> {
    this._store.setItem(PREFIX + key, value);
  }

  async delete(key: string): Promise<void> {
    this._store.removeItem(PREFIX + key);
  }
}

class NativeSecureStorage implements SecureStoragePort {
  read(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  write(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

export function createSecureStorage(): SecureStoragePort {
  return Capacitor.isNativePlatform() ? new NativeSecureStorage() : new WebSecureStorage();
}
