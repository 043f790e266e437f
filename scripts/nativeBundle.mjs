// Builds the app's JavaScript bundle for one native platform, as a phone build
// would (Hermes bytecode included), so that an import only the browser build
// resolves fails here: `node scripts/nativeBundle.mjs android|ios`. The bundle
// lands in dist-native/<platform>/ and is reused while nothing in it changed.
import { join } from 'node:path';

import { ensureNativeExport, repoRoot } from './webExport.mjs';

const platform = process.argv[2];
if (platform !== 'android' && platform !== 'ios') {
  console.error('usage: node scripts/nativeBundle.mjs android|ios');
  process.exit(2);
}
try {
  await ensureNativeExport({ platform, outRoot: join(repoRoot, 'dist-native', platform) });
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}
