// What both listeners share while the peer runs: the store, the settings, the
// version answer, the outboxes and the test injections.
import type { Db } from './db';
import type { Log } from './http';
import type { Injection } from './testControls';

export type VersionState = {
  versionCode: number;
  forceUpdate: boolean;
  title: string;
  contents: string[];
  apkDownloadURL: string;
};

export type SmsEntry = { username: string; mobile: string; code: string; at: string };

export type PeerContext = {
  db: Db;
  tokenTtlMs: number;
  log: Log;
  /** Messages meant for the developer at the console (the SMS outbox). */
  notice: Log;
  apiOrigin: string;
  apiBase: string;
  version: VersionState;
  smsOutbox: SmsEntry[];
  injections: { config: Injection[]; api: Injection[] };
  /** Reseeds the store (at `scale`, else the peer's own) and forgets the injections. */
  reset(scale?: number): void;
};

export function defaultVersion(apiOrigin: string): VersionState {
  return {
    versionCode: 10119,
    forceUpdate: false,
    title: '发现新版本',
    contents: [],
    apkDownloadURL: `${apiOrigin}/download/android`,
  };
}
