export type ServedWeb = { url: string; port: number; close(): Promise<void> };

/** Serves a web export folder, or a function giving it at request time (undefined while not ready). */
export function serveWeb(options?: {
  dir?: string | (() => string | undefined);
  port?: number;
  host?: string;
  quiet?: boolean;
}): Promise<ServedWeb>;
