import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

/** The repository's root folder. */
const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** A file or folder of the repository. */
export function repoPath(...parts: string[]): string {
  return join(REPO_ROOT, ...parts);
}
