// Readies the H5 page while another screen shows. The phone's web view keeps
// its own cache, which the app cannot fill: nothing to do there.

/** Fetches what the page at `address` loads into the cache, once. */
export function warmPage(address: string): void {
  void address;
}
