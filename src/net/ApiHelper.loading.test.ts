// The HTTP library loads with the first request. In the browser its script can
// fail to arrive; that request ends as one that got no answer (the offline
// message when offline, the loading indicator closed), and the next request
// loads it afresh instead of failing for good.
import { MESSAGE_OFFLINE } from './ApiHelper';
import { startStub, type StubServer } from '../testKit';

let server: StubServer;

beforeAll(async () => {
  server = await startStub({ json: { serverCode: 'DEMO' } });
});

afterAll(() => server.close());

beforeEach(() => {
  // A fresh module registry: axios not loaded yet.
  jest.resetModules();
  server.reset({ json: { serverCode: 'DEMO' } });
});

afterEach(() => {
  jest.dontMock('axios');
});

test.each([
  { connected: true, shown: [] },
  { connected: false, shown: [MESSAGE_OFFLINE] },
])(
  'a failed load (connected: $connected) is reported, and the next request loads again',
  async ({ connected, shown }) => {
    const { gatewayApp } = await import('../testKit');
    const app = gatewayApp(server);
    app.platform.connected = connected;
    jest.doMock('axios', () => {
      throw new Error('script did not arrive');
    });

    app.showLoading();
    await expect(app.ApiHelper.getDefaultServerCode(10119)).resolves.toBeUndefined();
    expect(app.shown).toEqual(shown);
    expect(app.loadingOpen).toBe(false);
    expect(server.requests).toHaveLength(0);

    jest.dontMock('axios');
    app.platform.connected = true;
    await expect(app.ApiHelper.getDefaultServerCode(10119)).resolves.toEqual({
      serverCode: 'DEMO',
    });
    expect(server.requests).toHaveLength(1);
  },
);
