// `npm run peer [--reset] [--db FILE] [--scale N] [--test-controls] [--host H]
// [--public-host H] [--config-port N] [--api-port N] [--origin URL]...`: both
// servers in the foreground until Ctrl-C.
import { parseArgs } from 'node:util';

import { DEFAULT_APP_ORIGINS, DEFAULT_DB_PATH, startPeer } from './peer';

/**
 * Server code, user, password and a note on permissions, used only for the printout at the end of
 * main(). Editing a row here changes no account.
 */
const DEMO_ACCOUNTS = [
  ['DEMO', 'demo', 'Demo@2026', '全部六项权限'],
  ['DEMO', 'renewal', 'Renew@2026', '仅续保权限'],
  ['DEMO', 'viewer', 'View@2026', '无权限'],
  ['QX', 'qx', 'Qx@2026', '全部权限'],
];

/**
 * An omitted option stays undefined, so startPeer() can tell it from a given number. "0" is
 * accepted, while "-1", "1.5" and "1e3" are refused.
 */
function wholeNumber(value: string | undefined, name: string): number | undefined {
  if (value === undefined) return undefined;
  // The pattern also stops the empty string, which Number() would turn into 0.
  if (!/^\d+$/.test(value)) throw new Error(`${name} must be a whole number`);
  return Number(value);
}

async function main(): Promise<void> {
  // parseArgs is strict by default, so an unknown option throws and ends in the handler at the
  // bottom.
  const { values } = parseArgs({
    options: {
      reset: { type: 'boolean', default: false },
      db: { type: 'string' },
      scale: { type: 'string' },
      'test-controls': { type: 'boolean', default: false },
      host: { type: 'string' },
      'public-host': { type: 'string' },
      'config-port': { type: 'string' },
      'api-port': { type: 'string' },
      origin: { type: 'string', multiple: true },
      quiet: { type: 'boolean', default: false },
    },
  });
  // Given --origin values replace the default list; they are not added to it.
  const peer = await startPeer({
    reset: values.reset,
    dbPath: values.db ?? DEFAULT_DB_PATH,
    scale: wholeNumber(values.scale, '--scale'),
    testControls: values['test-controls'],
    host: values.host,
    publicHost: values['public-host'],
    configPort: wholeNumber(values['config-port'], '--config-port'),
    apiPort: wholeNumber(values['api-port'], '--api-port'),
    appOrigins: values.origin ?? DEFAULT_APP_ORIGINS,
    quiet: values.quiet,
  });
  console.log(`Config server  ${peer.configUrl}`);
  console.log(`API server     ${peer.apiBase}`);
  console.log(`Static files   ${peer.staticUrl}`);
  console.log(`Documents      ${peer.docsUrl}`);
  const seeded = new Date(peer.seededAt).toLocaleString('zh-CN', { hour12: false });
  console.log(`Database       ${values.db ?? DEFAULT_DB_PATH}`);
  console.log(`Demo data      seeded ${seeded} (--reset reseeds it for today)`);
  if (values['test-controls']) console.log('Test controls  on (/__test/...)');
  console.log('Demo accounts (server code / user / password):');
  for (const [code, user, password, note] of DEMO_ACCOUNTS) {
    console.log(`  ${code.padEnd(5)} ${user.padEnd(8)} ${password.padEnd(11)} ${note}`);
  }
  // Exits only after the peer has closed.
  const stop = () => {
    void peer.close().then(() => process.exit(0));
  };
  // Once a handler is set, Node no longer ends on the signal by itself, so stop() has to call
  // process.exit.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
