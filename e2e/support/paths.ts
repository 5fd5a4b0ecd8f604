import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './system';

/** Where browser tests leave their screenshots for a person to look at. */
export function screenshotPath(name: string): string {
  const dir = join(repoRoot, 'test-results', 'screenshots');
  mkdirSync(dir, { recursive: true });
  return join(dir, `${name}.png`);
}
