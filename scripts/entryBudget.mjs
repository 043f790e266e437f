// The entry budget: the scripts the first page loads up front, after gzip, may
// grow by at most 3% over the figure kept in scripts/entryBudget.json. Chunks
// loaded on demand (the signed-in screens, dialogs, libraries fetched later)
// do not count; code that lazily loaded modules share does, as the page loads
// it up front. Reads the newest web export in dist-e2e/, which the browser
// journeys have just made or reused.
//
//   node scripts/entryBudget.mjs            checks, exit 1 when over budget
//   node scripts/entryBudget.mjs --update   keeps the current figure as the new one
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';

import { entryScripts } from './bundleWeight.mjs';
import { newestFirst, repoRoot } from './webExport.mjs';

export const GROWTH = 0.03;
const keptFile = join(repoRoot, 'scripts', 'entryBudget.json');
const exportsRoot = join(repoRoot, 'dist-e2e');

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

/** Judges the entry's bytes after gzip against the kept figure. */
export function judge(gzip, kept) {
  const budget = Math.floor(kept * (1 + GROWTH));
  const figures = `entry JS after gzip ${kb(gzip)} (${gzip} bytes); kept figure ${kb(kept)} (${kept} bytes), budget ${kb(budget)} (${budget} bytes, +${GROWTH * 100}%)`;
  if (gzip <= budget) return { ok: true, message: `Within the entry budget: ${figures}.` };
  return {
    ok: false,
    message:
      `Over the entry budget: ${figures}.\n` +
      'The first page loads more script than before. `npm run bench -- --why` lists what the entry ' +
      'is made of; move what the first screen does not need behind a lazy import. If the growth is ' +
      'meant, keep the new figure with `node scripts/entryBudget.mjs --update` and commit ' +
      'scripts/entryBudget.json with the change that needs it.',
  };
}

/** The entry's bytes after gzip as kept in scripts/entryBudget.json. */
export function keptFigure() {
  const kept = JSON.parse(readFileSync(keptFile, 'utf8')).entryGzipBytes;
  if (!Number.isInteger(kept) || kept <= 0)
    throw new Error(`${relative(repoRoot, keptFile)} holds no entryGzipBytes figure.`);
  return kept;
}

function newestExport() {
  const [newest] = newestFirst(exportsRoot);
  const dir = newest && join(exportsRoot, newest);
  if (!dir || !existsSync(join(dir, 'index.html'))) {
    throw new Error(
      `No web export in ${relative(repoRoot, exportsRoot)}/: run the browser journeys first (npm run e2e).`,
    );
  }
  return dir;
}

function main() {
  const dir = newestExport();
  const { gzip } = entryScripts(dir);
  if (process.argv.includes('--update')) {
    writeFileSync(keptFile, JSON.stringify({ entryGzipBytes: gzip }, null, 2) + '\n');
    console.log(`Kept ${kb(gzip)} (${gzip} bytes) in ${relative(repoRoot, keptFile)}.`);
    return;
  }
  const { ok, message } = judge(gzip, keptFigure());
  console.log(`${message}\n  (${relative(repoRoot, dir)})`);
  if (!ok) process.exitCode = 1;
}

if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) {
  try {
    main();
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    process.exitCode = 1;
  }
}
