// Finding the system Chromium: CHROMIUM_PATH first, then PATH; a missing browser is an error.
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const moduleUrl = pathToFileURL(join(__dirname, 'chromium.mjs')).href;
let root: string;

// The module is ESM; run it in node itself with the given environment.
function find(env: Record<string, string>): { found?: string; error?: string } {
  // The environment under test travels as a JSON argument, not as the child's real environment, so
  // a Chromium installed on this machine cannot change the result. With -e there is no script
  // path, which makes process.argv[1] the first extra argument.
  const code = `import { findChromium, requireChromium } from ${JSON.stringify(moduleUrl)};
    const env = JSON.parse(process.argv[1]);
    let error; try { requireChromium(env); } catch (e) { error = e.message; }
    console.log(JSON.stringify({ found: findChromium(env), error }));`;
  const out = execFileSync(process.execPath, [
    '--input-type=module',
    '-e',
    code,
    JSON.stringify(env),
  ]);
  // JSON.stringify leaves out undefined values, so a missing browser or error comes back as an
  // absent key and reads as undefined.
  return JSON.parse(out.toString());
}

function file(rel: string, mode: number) {
  const full = join(root, rel);
  mkdirSync(join(full, '..'), { recursive: true });
  writeFileSync(full, '#!/bin/sh\n');
  chmodSync(full, mode);
  return full;
}

// Folder a holds the right name without the execute bit, so a search over a, b, c has to pass it
// and stop at b.
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'chromium-'));
  file('a/chromium', 0o644); // not executable
  file('b/chromium-browser', 0o755);
  file('c/chromium', 0o755);
  file('own/chrome', 0o755);
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

// The environments and expected paths are functions because the table is built before beforeAll
// sets root.
test.each([
  [
    'the first executable on PATH',
    () => ({ PATH: `${root}/a:${root}/b:${root}/c` }),
    () => `${root}/b/chromium-browser`,
  ],
  [
    'CHROMIUM_PATH over PATH',
    () => ({ PATH: `${root}/c`, CHROMIUM_PATH: `${root}/own/chrome` }),
    () => `${root}/own/chrome`,
  ],
])('finds %s', (_what, env, expected) => {
  const r = find(env());
  expect(r.found).toBe(expected());
  expect(r.error).toBeUndefined();
});

// In the second case PATH leads to a working browser in c, which proves that a bad CHROMIUM_PATH
// is not quietly replaced by it.
test.each([
  ['no browser on PATH', () => ({ PATH: `${root}/a` }), /No Chromium found/],
  [
    'a CHROMIUM_PATH that is no executable',
    () => ({ PATH: `${root}/c`, CHROMIUM_PATH: `${root}/a/chromium` }),
    /CHROMIUM_PATH is set/,
  ],
])('fails loudly with %s', (_what, env, message) => {
  const r = find(env());
  expect(r.found).toBeUndefined();
  expect(r.error).toMatch(message);
});
