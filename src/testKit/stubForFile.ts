import { startStub, type Route, type StubServer } from './stubServer';

/**
 * One stub server for the whole test file, started before its first test,
 * emptied (routes, requests, waiting requests) before each test, closed after
 * the last. Call it at the top level of the file.
 */
export function stubForFile(otherwise: Route = 'drop'): StubServer {
  let started: StubServer | undefined;
  const current = (): StubServer => {
    if (!started) throw new Error('the stub server starts in beforeAll; use it inside tests');
    return started;
  };
  beforeAll(async () => {
    started = await startStub(otherwise);
  });
  beforeEach(() => current().reset(otherwise));
  afterAll(() => current().close());
  const handle: StubServer = {
    get configUrl() {
      return current().configUrl;
    },
    get apiBase() {
      return current().apiBase;
    },
    get requests() {
      return current().requests;
    },
    get otherwise() {
      return current().otherwise;
    },
    set otherwise(route: Route) {
      current().otherwise = route;
    },
    on(route, answer) {
      current().on(route, answer);
      return handle;
    },
    routes: () => current().routes(),
    reset: (next) => current().reset(next),
    close: () => current().close(),
  };
  return handle;
}
