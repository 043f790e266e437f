// The export is reused only while the bundle's inputs are unchanged.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * A file URL, because it is pasted into the source of ESM scripts as an import specifier.
 */
const moduleUrl = pathToFileURL(join(__dirname, 'webExport.mjs')).href;
let root: string;

// The module is ESM; run it in node itself.
function hashOf(dir: string): string {
  // JSON.stringify quotes and escapes the paths so that they are valid string literals in the
  // generated script.
  const code = `import { sourceHash } from ${JSON.stringify(moduleUrl)}; console.log(sourceHash(${JSON.stringify(dir)}));`;
  return execFileSync(process.execPath, ['--input-type=module', '-e', code]).toString().trim();
}

function write(rel: string, text: string) {
  const file = join(root, rel);
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, text);
}

// Every case gets a fresh project, since the tests rewrite its files. It can be this small because
// sourceHash skips listed entries that do not exist.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'web-export-'));
  write('src/app/a.ts', 'export const a = 1;');
  write('src/app/a.test.ts', 'test("a", () => {});');
  write('assets/logo.png', 'png');
  write('app.config.ts', 'export default {};');
  write('package-lock.json', '{}');
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

// Paths are hashed along with contents, so an added file changes the result just as an edited one
// does.
test.each([
  ['a source file changes', 'src/app/a.ts', 'export const a = 2;'],
  ['a source file is added', 'src/app/b.tsx', 'export {};'],
  ['a picture changes', 'assets/logo.png', 'png2'],
  ['the page template is added', 'public/index.html', '<html></html>'],
  ['the app config changes', 'app.config.ts', 'export default { name: "x" };'],
  ['the lockfile changes', 'package-lock.json', '{"x":1}'],
])('the hash changes when %s', (_what, rel, text) => {
  const before = hashOf(root);
  write(rel, text);
  expect(hashOf(root)).not.toBe(before);
});

// Three different reasons to be left out: the test file and the node_modules folder match the skip
// pattern, while `server` is not among the source entries at all.
test.each([
  ['a test changes', 'src/app/a.test.ts', 'test("b", () => {});'],
  ['a file outside the bundle inputs changes', 'server/peer.ts', 'export {};'],
  ['a dependency folder inside the sources changes', 'src/node_modules/x.js', 'x'],
])('the hash stays when %s', (_what, rel, text) => {
  const before = hashOf(root);
  write(rel, text);
  expect(hashOf(root)).toBe(before);
});

test('pruning keeps the current export and the newest others, and leaves files alone', () => {
  const out = join(root, 'exports');
  // The dates are 1, 2, 10 and 4 January in list order. Leaving `current` aside, the order is
  // newest, older, old; with `keep` at 2 one of these stays besides `current`, so "older" and
  // "old" go.
  ['old', 'older', 'newest', 'current'].forEach((name, i) => {
    mkdirSync(join(out, name), { recursive: true });
    const t = new Date(Date.UTC(2026, 0, 1 + (name === 'newest' ? 9 : i)));
    utimesSync(join(out, name), t, t);
  });
  // Neither may count as an export: the first has a leading dot, the second is not a folder.
  mkdirSync(join(out, '.tmp-123'));
  writeFileSync(join(out, 'ports.json'), '{}');
  const code = `import { prune } from ${JSON.stringify(moduleUrl)}; prune(${JSON.stringify(out)}, 2, 'current');`;
  execFileSync(process.execPath, ['--input-type=module', '-e', code]);
  expect(readdirSync(out).sort()).toEqual(['.tmp-123', 'current', 'newest', 'ports.json']);
});

test('pruning spares an export that a running server holds, and forgets the holds of ended ones', () => {
  const out = join(root, 'exports');
  // Each folder is a day newer than the one before. Besides `current` only "newer" fits within
  // `keep`, which leaves "abandoned" and "served" to be removed, and the live hold saves "served"
  // alone.
  ['served', 'abandoned', 'newer', 'current'].forEach((name, i) => {
    mkdirSync(join(out, name), { recursive: true });
    const t = new Date(Date.UTC(2026, 0, 1 + i));
    utimesSync(join(out, name), t, t);
  });
  // This test's own process stands for the running server; no process has
  // a number this large, so that hold is left over from one that ended.
  const code = `
    import { holdExport, prune } from ${JSON.stringify(moduleUrl)};
    const out = ${JSON.stringify(out)};
    holdExport(out, 'served', ${process.pid});
    holdExport(out, 'abandoned', 2 ** 30);
    prune(out, 2, 'current');`;
  execFileSync(process.execPath, ['--input-type=module', '-e', code]);
  expect(readdirSync(out).sort()).toEqual(['.held', 'current', 'newer', 'served']);
  // Pruning reads the holds first and deletes those whose process is gone, so only the hold with
  // this test's pid remains.
  expect(readdirSync(join(out, '.held'))).toEqual([`served@${process.pid}`]);
});
