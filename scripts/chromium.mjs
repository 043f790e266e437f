// Finds the system Chromium: CHROMIUM_PATH, else the first chromium on PATH.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * The order counts only within one folder: findChromium tries all these names in a PATH folder
 * before it moves to the next.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    // accessSync has already thrown for a missing or non-executable file. A folder can pass X_OK
    // too, since there the bit means search permission, so isFile rules it out.
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Path of the Chromium to drive, or undefined when there is none. */
export function findChromium(env = process.env) {
  // A CHROMIUM_PATH that fails the check gives undefined without falling back to PATH; an empty
  // one counts as unset.
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  // Empty PATH entries are dropped, as join('', name) would look in the current directory.
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const file = join(dir, name);
      if (executable(file)) return file;
    }
  }
  return undefined;
}

export function requireChromium(env = process.env) {
  const found = findChromium(env);
  if (!found) {
    throw new Error(
      env.CHROMIUM_PATH
        ? `CHROMIUM_PATH is set to "${env.CHROMIUM_PATH}", which is not an executable file.`
        : 'No Chromium found: the browser tests need it. Install the chromium package (apt-get install chromium) or set CHROMIUM_PATH.',
    );
  }
  return found;
}

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
