// The Android flavours as app/android/app/build.gradle declares them: the one place they are defined.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The app's module build file, which declares the product flavours. */
export const BUILD_GRADLE = join(dirname(fileURLToPath(import.meta.url)), '../android/app/build.gradle');

/**
 * Reads the product flavours of a module build file: each flavour's name and its
 * `applicationIdSuffix` ('' for none), in the order they are declared.
 */
export function parseAndroidFlavours(gradle) {
  const start = /\bproductFlavors\s*\{/.exec(gradle);
  if (!start) throw new Error('build.gradle declares no productFlavors');
  const flavours = [];
  let depth = 1;
  let i = start.index + start[0].length;
  let current;
  let body = '';
  for (; i < gradle.length && depth > 0; i++) {
    const char = gradle[i];
    if (char === '{') {
      depth += 1;
      if (depth === 2) {
        current = /(\w+)\s*$/.exec(gradle.slice(start.index + start[0].length, i))?.[1];
        body = '';
        continue;
      }
    } else if (char === '}') {
      depth -= 1;
      if (depth === 1 && current) {
        const suffix = /\bapplicationIdSuffix\s*(?:=\s*)?['"]([^'"]*)['"]/.exec(body)?.[1] ?? '';
        flavours.push({ name: current, suffix });
        current = undefined;
      }
      continue;
    }
    if (depth >= 2) body += char;
  }
  if (depth > 0) throw new Error('build.gradle: productFlavors is not closed');
  if (flavours.length === 0) throw new Error('build.gradle declares no product flavour');
  return flavours;
}

/** The flavours of the app's Android project. */
export function readAndroidFlavours(file = BUILD_GRADLE) {
  return parseAndroidFlavours(readFileSync(file, 'utf8'));
}
