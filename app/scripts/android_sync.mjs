// Builds the web assets for one Android flavour and copies them into the Android project.
//   npm run android:sync -- <flavour>      (dev, qa, preprod or prod; "test" is the flavour qa)
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { readAndroidFlavours } from './android_flavours.mjs';
import { androidImages, drawIcon, readLogo } from './app_icons.mjs';

const appDir = fileURLToPath(new URL('..', import.meta.url));
/** Where the flavour's web build goes; `webDir` of capacitor.config.ts. */
const webDir = 'android/build/web';
// Android reserves flavour names that start with "test"; the app itself calls that build "test".
const aliases = { test: 'qa' };

function fail(message) {
  console.error(`android:sync: ${message}`);
  process.exit(1);
}

function binOf(pkg, bin) {
  const require = createRequire(join(appDir, 'package.json'));
  return join(dirname(require.resolve(`${pkg}/package.json`)), bin);
}

function run(script, args, env) {
  const result = spawnSync(process.execPath, [script, ...args], { cwd: appDir, env, stdio: 'inherit' });
  if (result.status !== 0) fail(`${relative(appDir, script)} ${args.join(' ')} failed`);
}

const flavours = readAndroidFlavours();
const names = flavours.map((f) => f.name).join(', ');
const asked = process.argv[2];
if (!asked) fail(`name a flavour: ${names}`);
const flavour = flavours.find((f) => f.name === (aliases[asked] ?? asked));
if (!flavour) fail(`unknown flavour "${asked}": one of ${names}`);

const settings = loadEnv('production', appDir, 'VITE_');
const productionId = settings.VITE_PRODUCTION_APPLICATION_ID;
if (!productionId) fail('VITE_PRODUCTION_APPLICATION_ID is not set (app/.env)');
const applicationId = productionId + flavour.suffix;
for (const key of ['VITE_API_URL_PRODUCTION', 'VITE_API_URL_DEVELOPMENT']) {
  // In the installed app the page's own origin is the app itself, not a survey server.
  if (!settings[key])
    console.warn(`android:sync: ${key} is empty: on a device, the builds that use it reach no server`);
}

const env = {
  ...process.env,
  VITE_PRODUCTION_APPLICATION_ID: productionId,
  VITE_APPLICATION_ID: applicationId,
  QUARVEL_BUILD_TARGET: 'android',
};
console.log(`android:sync: flavour ${flavour.name}, application identifier ${applicationId}`);
run(binOf('vite', 'bin/vite.js'), ['build', '--outDir', webDir, '--emptyOutDir'], env);
// The launcher icons and launch images, drawn from the logo (committed: they are project sources).
const logo = readLogo();
for (const image of androidImages()) {
  const file = join(appDir, 'android/app/src/main/res', image.path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, drawIcon(logo, image));
}
run(binOf('@capacitor/cli', 'bin/capacitor'), ['sync', 'android'], env);

const task = flavour.name[0].toUpperCase() + flavour.name.slice(1);
console.log(
  [
    `android:sync: done. With the Android SDK, from app/android:`,
    `  ./gradlew assemble${task}Debug`,
    `  adb install -r app/build/outputs/apk/${flavour.name}/debug/app-${flavour.name}-debug.apk`,
  ].join('\n'),
);
