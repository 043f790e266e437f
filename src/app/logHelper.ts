// The diagnosis log: a short journal of notable events kept in memory
// (app.logText) and copied to the secure store when a writer asks for it.
import type { AppState } from './appState';
import { Format } from './format';
import { STORE_KEYS } from './storeKeys';
import { nthIndexOf } from './text';

export const DIAGNOSIS_LOG_LIMIT = 36000;
/** Lines dropped from the front once the log is over the limit. */
export const DIAGNOSIS_LOG_CUT_LINES = 300;

type CallableModule = Record<string, (...args: never[]) => unknown>;

export type LogHelper = {
  writeDiagnosisLog(message: string, detail?: string): void;
  writeMessagesLog(messages: readonly string[], tag?: string): Promise<void>;
  flushDiagnosisLog(): Promise<void>;
  truncateDiagnosisLog(): void;
  readDiagnosisLog(): Promise<string>;
  purgeDiagnosisLog(): Promise<void>;
  /** The operations as a module for the app's native code ("RNlogHelper"). */
  callable(): CallableModule;
};

type LogApp = Pick<AppState, 'platform' | 'logText'>;

/** The in-memory log starts empty; the stored copy is read on demand. */
export function initialLog(): Pick<AppState, 'logText'> {
  return { logText: '' };
}

function now(): string {
  return Format(new Date(), 'MM-dd hh:mm:ss');
}

// Native callers are not type-checked: anything that is not a text counts as empty.
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function createLogHelper(app: LogApp): LogHelper {
  const store = () => app.platform.secureStore;

  const helper: LogHelper = {
    writeDiagnosisLog(message, detail = '') {
      if (!message) return;
      app.logText = `${app.logText ?? ''}${now()}/${message}/${detail}\n`;
    },

    async writeMessagesLog(messages, tag = '') {
      if (!messages.length) return;
      const time = now();
      const lines = messages.map((m) => `${time}/${m.slice(0, 10)}/${tag}\n`);
      app.logText = (app.logText ?? '') + lines.join('');
    },

    async flushDiagnosisLog() {
      const snapshot = app.logText;
      if (!snapshot) return;
      try {
        await store().setItem(STORE_KEYS.diagnosisLog, snapshot);
      } catch {
        // The stored copy stays as it was; the log is only a diagnostic aid.
      }
    },

    truncateDiagnosisLog() {
      const log = app.logText ?? '';
      if (log.length <= DIAGNOSIS_LOG_LIMIT) return;
      const cut = nthIndexOf(log, '\n', DIAGNOSIS_LOG_CUT_LINES);
      if (cut >= 0) app.logText = log.slice(cut + 1);
      void helper.flushDiagnosisLog();
    },

    async readDiagnosisLog() {
      if (!app.logText) {
        let stored = '';
        try {
          stored = (await store().getItem(STORE_KEYS.diagnosisLog)) ?? '';
        } catch {
          stored = '';
        }
        // Lines written while the store was answering go after the stored ones.
        app.logText = stored + (app.logText ?? '');
      }
      return app.logText;
    },

    async purgeDiagnosisLog() {
      app.logText = '';
      try {
        await store().setItem(STORE_KEYS.diagnosisLog, '');
      } catch {
        // Nothing more to do: the in-memory log is empty either way.
      }
    },

    callable: () => ({
      writeDiagnosisLog: (message: unknown, detail?: unknown) =>
        helper.writeDiagnosisLog(text(message), text(detail)),
      writeMessagesLog: (messages: unknown, tag?: unknown) =>
        helper.writeMessagesLog(Array.isArray(messages) ? messages.map(text) : [], text(tag)),
      flushDiagnosisLog: () => helper.flushDiagnosisLog(),
      truncateDiagnosisLog: () => helper.truncateDiagnosisLog(),
      readDiagnosisLog: () => helper.readDiagnosisLog(),
      purgeDiagnosisLog: () => helper.purgeDiagnosisLog(),
    }),
  };
  return helper;
}
