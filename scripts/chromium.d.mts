/** Path of the Chromium to drive, or undefined when there is none. */
export function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
/** Path of the Chromium to drive; throws a clear message when there is none. */
export function requireChromium(env?: NodeJS.ProcessEnv): string;
/** Command-line flags for a quiet headless run on this machine. */
export const CHROMIUM_FLAGS: string[];
