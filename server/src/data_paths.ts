// Where things live inside the data directory.
import { join } from 'node:path';

export interface DataPaths {
  database: string;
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
    images: join(dataDir, 'files'),
    objects: join(dataDir, 'objects'),
    attachments: join(dataDir, 'attachments'),
    tokenSecret: join(dataDir, 'token_secret'),
    demoPassword: join(dataDir, 'demo_password.txt'),
  };
}
