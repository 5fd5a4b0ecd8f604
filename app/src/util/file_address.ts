// The chat's object storage as the picture views and the uploads share it, kept apart from the upload
// helpers so that the views drawing pictures do not carry them.
import { createObjectStorage, type ObjectStoragePort } from '../platform/object_storage';
import { transport } from './file_transport';

let objectStorage: ObjectStoragePort | undefined;

export function chatObjectStorage(): ObjectStoragePort {
  objectStorage ??= createObjectStorage(() => transport().authHeaders());
  return objectStorage;
}

/**
 * The address a view loads a stored file from: most addresses serve as they are (null), a chat
 * attachment of the stand-in server only at an address signed for the member, asked for here.
 */
export function readableFileUrl(url: string): Promise<string> | null {
  return url === '' ? null : chatObjectStorage().readable(url);
}
