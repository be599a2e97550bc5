import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { lstat, readdir, realpath, stat } from 'node:fs/promises';
import { join } from 'node:path';

import { isWithin } from './roots';

export type FoundFile = { location: string; real: string; name: string; sizeBytes: number };

const MAX_FILES = 5000;

/**
 * Every regular file under a confined root. A link is followed only when its target stays under
 * an allowed root; each real folder is walked once, so link loops end.
 */
export async function listFiles(rootReal: string, allowedReal: string[], stopped: () => boolean = () => false, shownRoot = rootReal): Promise<FoundFile[]> {
  const found: FoundFile[] = [];
  const seenDirs = new Set<string>([rootReal]);
  const pending: { shown: string; real: string }[] = [{ shown: shownRoot, real: rootReal }];
  while (pending.length > 0 && found.length < MAX_FILES && !stopped()) {
    const dir = pending.shift() as { shown: string; real: string };
    let names: string[];
    try {
      names = (await readdir(dir.real)).sort();
    } catch {
      continue;
    }
    for (const name of names) {
      const shown = join(dir.shown, name);
      let real = join(dir.real, name);
      try {
        if ((await lstat(real)).isSymbolicLink()) real = await realpath(real);
        if (!allowedReal.some((root) => isWithin(real, root))) continue;
        const info = await stat(real);
        if (info.isDirectory()) {
          if (!seenDirs.has(real)) {
            seenDirs.add(real);
            pending.push({ shown, real });
          }
        } else if (info.isFile()) {
          found.push({ location: shown, real, name, sizeBytes: info.size });
        }
      } catch {
        // A file that vanished or cannot be read is not seen.
      }
    }
  }
  return found;
}

export function sha256File(path: string): Promise<string> {
  return new Promise((resolvePromise, reject) => {
    const hash = createHash('sha256');
    createReadStream(path)
      .on('data', (chunk) => hash.update(chunk))
      .on('error', reject)
      .on('end', () => resolvePromise(hash.digest('hex')));
  });
}
