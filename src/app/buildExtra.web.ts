// In the browser the bundler writes the app config into the script as text,
// in place of process.env.APP_MANIFEST (babel-preset-expo does this for the
// web build), which is where expo-constants reads it there: read it directly,
// so that the package stays out of the first script.
import { isRecord } from './records';

/** The app config's `extra` block, as the build wrote it. */
export function readBuildExtra(): unknown {
  const manifest: unknown = process.env.APP_MANIFEST;
  if (typeof manifest !== 'string') return undefined;
  try {
    const config: unknown = JSON.parse(manifest);
    return isRecord(config) ? config.extra : undefined;
  } catch {
    return undefined;
  }
}
