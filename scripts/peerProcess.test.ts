// The peer in a child process: it reports its addresses once both listeners
// are up, refuses a taken port with the reason (in the error, not on the
// console), and frees its ports on close.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const moduleUrl = pathToFileURL(join(__dirname, 'peerProcess.mjs')).href;

// The module is ESM; the scenario runs in node itself and reports JSON.
const scenario = `
import { createServer } from 'node:net';
import { startPeerProcess } from ${JSON.stringify(moduleUrl)};
const opts = { dbPath: ':memory:', quiet: true };
const out = {};
const a = await startPeerProcess({ ...opts, configPort: 0, apiPort: 0 });
out.urls = [a.configUrl, a.apiOrigin, a.apiBase];
out.answers = (await fetch(a.apiBase + '/auth/user')).status;
const port = Number(new URL(a.configUrl).port);
const forwarded = [];
try {
  await startPeerProcess({ ...opts, configPort: port, apiPort: 0 }, { onOutput: (line) => forwarded.push(line) });
  out.second = 'started';
} catch (e) {
  out.second = /EADDRINUSE/.test(e.message) ? 'EADDRINUSE' : e.message;
}
out.forwarded = forwarded;
await a.close();
out.freed = await new Promise((ok) => {
  const s = createServer().once('error', () => ok(false)).listen(port, '127.0.0.1', () => s.close(() => ok(true)));
});
console.log(JSON.stringify(out));
`;

test('start, refusal of a taken port, and close', async () => {
  const stdout = await new Promise<string>((ok, fail) =>
    execFile(
      process.execPath,
      ['--input-type=module', '-e', scenario],
      { timeout: 60000 },
      (err, out, errOut) => (err ? fail(new Error(`${err.message}\n${errOut}`)) : ok(out)),
    ),
  );
  const out = JSON.parse(stdout.trim().split('\n').pop()!);
  expect(out.urls[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  expect(out.urls[2]).toBe(`${out.urls[1]}/pa/api`);
  // a call that needs a token and has none
  expect(out.answers).toBe(401);
  expect(out.second).toBe('EADDRINUSE');
  // the reason is in the error alone: nothing of the failed start reaches the console
  expect(out.forwarded).toEqual([]);
  expect(out.freed).toBe(true);
}, 90000);
