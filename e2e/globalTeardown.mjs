// Stops what the global setup started.
export default async function globalTeardown() {
  const started = globalThis.__quorlaneE2E;
  if (!started) return;
  await Promise.allSettled([started.web?.close(), started.peer?.close()]);
  globalThis.__quorlaneE2E = undefined;
}
