// This device's name at the server, made once and kept on the device: the member's choice of chat
// notices is kept per device.
import { createSecureStorage, type SecureStoragePort } from '../platform/secure_storage';
import { getUuidV4 } from '../util/util_uuid';

const KEY_DEVICE_ID = 'deviceId';
let held: Promise<string> | undefined;

export function deviceId(storage: SecureStoragePort = createSecureStorage()): Promise<string> {
  held ??= (async () => {
    const stored = await storage.read(KEY_DEVICE_ID);
    if (stored) return stored;
    const made = getUuidV4();
    await storage.write(KEY_DEVICE_ID, made);
    return made;
  })();
  // a failed read or write is tried again next time
  held.catch(() => (held = undefined));
  return held;
}
