// The entry budget: what counts as the entry, and where the budget ends.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

// The modules are ESM; run them in node itself and read back JSON.
function call(file: string, fn: string, ...args: unknown[]): unknown {
  const url = pathToFileURL(join(__dirname, file)).href;
  // The arguments are pasted into the code as a JSON array literal, so they and the result must
  // survive JSON. Under -e process.argv[1] is not set, so the command-line part of entryBudget.mjs
  // does not run on import.
  const code = `import * as m from ${JSON.stringify(url)};
    console.log(JSON.stringify(m.${fn}(...${JSON.stringify(args)})));`;
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', code]).toString());
}

// With 100,000 bytes kept, 3% growth gives a budget of 103,000: that figure itself still passes
// and one byte more fails. Every row keeps the same figure, so the budget text checked below is
// fixed (103000 / 1024 is about 100.6 kB).
test.each([
  { gzip: 100_000, kept: 100_000, ok: true },
  { gzip: 103_000, kept: 100_000, ok: true },
  { gzip: 103_001, kept: 100_000, ok: false },
  { gzip: 90_000, kept: 100_000, ok: true },
])('$gzip bytes against a kept $kept: within budget is $ok', ({ gzip, kept, ok }) => {
  const verdict = call('entryBudget.mjs', 'judge', gzip, kept) as { ok: boolean; message: string };
  expect(verdict.ok).toBe(ok);
  expect(verdict.message).toContain(`${gzip} bytes`);
  expect(verdict.message).toContain('budget 100.6 kB (103000 bytes, +3%)');
  if (!ok) expect(verdict.message).toContain('node scripts/entryBudget.mjs --update');
});

describe('entry scripts of an export', () => {
  let dir: string;
  // Returns the bytes it wrote, so the expected sizes come from the same content as the files.
  const script = (name: string, text: string) => {
    writeFileSync(join(dir, '_expo', name), text);
    return Buffer.from(text);
  };

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'entry-budget-'));
    mkdirSync(join(dir, '_expo'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('counts the scripts index.html loads, not the chunks loaded on demand', () => {
    const entry = script('index-1.js', 'var a = 1;'.repeat(200));
    const common = script('common-2.js', 'var b = 2;'.repeat(50));
    // Written but not named in index.html; were it counted, its 50,000 bytes would swamp the 2,000
    // and 500 of the other two.
    script('signedInScreens-3.js', 'var c = 3;'.repeat(5000));
    writeFileSync(
      join(dir, 'index.html'),
      '<html><head><script src="/_expo/common-2.js" defer></script></head>' +
        '<body><script src="/_expo/index-1.js?platform=web" defer></script></body></html>',
    );
    // The files keep the order and the query string of the page, though the query is cut off to
    // find the file on disk. Each script is compressed by itself and the sizes added, as gzip over
    // both together would give another figure.
    expect(call('bundleWeight.mjs', 'entryScripts', dir)).toEqual({
      files: ['/_expo/common-2.js', '/_expo/index-1.js?platform=web'],
      raw: entry.length + common.length,
      gzip: gzipSync(entry).length + gzipSync(common).length,
    });
  });
});
