import { realpathSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { delimiter, isAbsolute, join, relative, resolve, sep } from 'node:path';

import { ServiceError } from '../shared/errors';

// Which folders the stand-in crawler may walk: its own setting, never the caller's word.

export const SAMPLE_ROOT = join(__dirname, '..', 'fixtures', 'crawl-sample');

/**
 * The app's default root, which the app proposes before the service answers. The stand-in maps
 * it (and every folder below it) onto the sample folder, so "Start crawl" with the defaults
 * walks the samples even before the health answer has replaced them with the configured roots;
 * locations are reported under the mapped name, as the service would.
 */
export const SHARE_ROOT = '/opt/orbisa/share';

/** The sample-folder path that a path under the share root stands for, or null for any other path. */
export function shareAlias(path: string): string | null {
  const normal = resolve(path);
  if (normal === SHARE_ROOT) return SAMPLE_ROOT;
  if (normal.startsWith(`${SHARE_ROOT}${sep}`)) return join(SAMPLE_ROOT, relative(SHARE_ROOT, normal));
  return null;
}


/** A refused root: 400 with the reason. */
export class RootError extends ServiceError {
  constructor(message: string) {
    super(400, message);
  }
}

/** The allowed roots from STANDIN_CRAWL_ROOTS (separated like PATH), else the shipped sample folder. */
export function allowedRootsSetting(value: string | undefined = process.env.STANDIN_CRAWL_ROOTS): string[] {
  const roots = (value ?? '')
    .split(delimiter)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  return roots.length > 0 ? roots.map((root) => resolve(root)) : [SAMPLE_ROOT];
}

/** Real paths of the allowed roots that exist; a missing one allows nothing. */
export function realRoots(roots: string[]): string[] {
  const out: string[] = [];
  for (const root of roots) {
    try {
      out.push(realpathSync(root));
    } catch {
      // A configured folder that is gone cannot be walked.
    }
  }
  return out;
}

/** True when `path` is `root` itself or lies below it; both must already be resolved. */
export function isWithin(path: string, root: string): boolean {
  const rel = relative(root, path);
  return rel === '' || (rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel));
}

/**
 * The real folder a requested root names, when it lies under an allowed root. Real paths are
 * compared, so neither ".." nor a symbolic link can lead outside.
 */
export async function confineRoot(requested: unknown, allowedReal: string[]): Promise<string> {
  if (typeof requested !== 'string' || requested.trim() === '') throw new RootError('each root must be a folder path');
  const path = requested.trim();
  if (!isAbsolute(path)) throw new RootError(`root must be an absolute path: ${path}`);
  const local = shareAlias(path) ?? path;
  let real: string;
  try {
    real = await realpath(local);
  } catch {
    const lexical = resolve(local);
    if (allowedReal.some((root) => isWithin(lexical, root))) throw new RootError(`root not found: ${path}`);
    throw new RootError(`root not allowed: ${path}`);
  }
  if (!allowedReal.some((root) => isWithin(real, root))) throw new RootError(`root not allowed: ${path}`);
  if (!(await stat(real)).isDirectory()) throw new RootError(`root is not a folder: ${path}`);
  return real;
}
