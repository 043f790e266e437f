// Time-outs run on the real clock: a server that never answers and the
// client default of 10000 ms. Both cases run side by side to keep the wait single.
import { MESSAGE_OFFLINE, MESSAGE_TIMEOUT } from './ApiHelper';
import { gatewayApp, startStub, type StubServer } from '../testKit';

let server: StubServer;

beforeAll(async () => {
  server = await startStub('hang');
});

afterAll(() => server.close());

test('a time-out shows its message online and only the offline message offline', async () => {
  const online = gatewayApp(server);
  const offline = gatewayApp(server);
  offline.platform.connected = false;
  for (const app of [online, offline]) {
    app.ApiHelper.setAPIHost(server.apiBase, 'token-0001');
    app.showLoading();
  }
  const started = Date.now();
  const results = await Promise.all([
    online.ApiHelper.getUserInfo(),
    offline.ApiHelper.getUserInfo(),
  ]);
  expect(Date.now() - started).toBeGreaterThanOrEqual(9900);
  expect(results).toEqual([undefined, undefined]);
  expect(online.shown).toEqual([MESSAGE_TIMEOUT]);
  expect(offline.shown).toEqual([MESSAGE_OFFLINE]);
  expect(offline.dropped).toEqual([MESSAGE_TIMEOUT]);
  expect([online.loadingOpen, offline.loadingOpen]).toEqual([false, false]);
  expect(online.logLines()).toEqual([]);
}, 20000);
