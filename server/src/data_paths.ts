// Where things live inside the data directory.
import { chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

export interface DataPaths {
  database: string;
  /** The chat's document store, a database file of its own. */
  chatStore: string;
  images: string;
  /** Chat attachments stored before they were kept under generated names. */
  objects: string;
  attachments: string;
  tokenSecret: string;
  demoPassword: string;
}

export function dataPaths(dataDir: string): DataPaths {
  return {
    database: join(dataDir, 'bc.db'),
    chatStore: join(dataDir, 'docstore.db'),
    images: join(dataDir, 'files'),
    objects: join(dataDir, 'objects'),
    attachments: join(dataDir, 'attachments'),
    tokenSecret: join(dataDir, 'token_secret'),
    demoPassword: join(dataDir, 'demo_password.txt'),
  };
}

/** Owner-only modes: the database, the uploads and the secrets are the server's alone. */
export const PRIVATE_DIR_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/** Makes the data directory, or closes an existing one to other local users. */
export function preparePrivateDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
  chmodSync(dir, PRIVATE_DIR_MODE);
}
