// Whether the browser is online, asked afresh each time. This is the answer the
// network-info package gives in a browser (the connection's type where the
// browser reports one, else navigator.onLine), read here directly: the package
// would bring its listeners and its reachability requests into the first
// script, and nothing here can be fetched later once the network is gone.
// An unknown answer counts as connected, as on the phone.
import type { Connectivity } from './types';

type NetworkConnection = { type?: string };

/** The parts of the browser's window the answer is read from. */
export type BrowserWindow = {
  navigator?: {
    onLine?: boolean;
    connection?: NetworkConnection;
    mozConnection?: NetworkConnection;
    webkitConnection?: NetworkConnection;
  };
  tizen?: unknown;
  webOS?: unknown;
};

export function browserOnline(win: BrowserWindow | undefined): boolean {
  const nav = win?.navigator;
  if (nav === undefined) return true;
  const onLine = nav.onLine !== false;
  // The package leaves out the connection object on these TV systems.
  const tv = win !== undefined && ('tizen' in win || 'webOS' in win);
  const connection = tv ? undefined : (nav.connection ?? nav.mozConnection ?? nav.webkitConnection);
  if (connection === undefined) return onLine;
  if (connection.type === 'none') return false;
  if (connection.type === undefined || connection.type === 'unknown') return onLine;
  return true;
}

export const connectivity: Connectivity = {
  async isConnected() {
    return browserOnline(typeof window === 'undefined' ? undefined : (window as BrowserWindow));
  },
};
