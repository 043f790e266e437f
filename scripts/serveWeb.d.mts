export type ServedWeb = { url: string; port: number; close(): Promise<void> };

/** Serves a web export folder, or a function giving it at request time (undefined while not ready). */
export function serveWeb(options?: {
  dir?: string | (() => string | undefined);
  /** Origins the app's policy allows besides its own (config, API and static file servers). */
  servers?: string[] | (() => string[]);
  port?: number;
  host?: string;
  quiet?: boolean;
}): Promise<ServedWeb>;

/** The app's Content-Security-Policy for the given server origins (and inline script hashes). */
export function contentSecurityPolicy(servers?: string[], scriptHashes?: string[]): string;

/** The opener, referrer and sniffing headers of every answer. */
export const SHELL_HEADERS: Record<string, string>;
