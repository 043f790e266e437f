// A request to a client that is already made is handed to the phone's
// XMLHttpRequest within the call asking for it, its request steps (the token,
// the sequence stamp) applied: a screen that asks for its data and then draws
// has the request under way while it draws, not waiting behind the drawing.
import { TEST_TOKEN, gatewayApp, stubForFile } from '../testKit';
import { LoopbackXMLHttpRequest } from '../testKit/loopbackXMLHttpRequest';

const stub = stubForFile({ json: { code: '1', message: '', body: {} } });

afterEach(() => jest.restoreAllMocks());

test('a request to a made client leaves before the call returns, with its token', async () => {
  const app = gatewayApp(stub);
  app.ApiHelper.setAPIHost(stub.apiBase, TEST_TOKEN);
  // the first request waits for the HTTP client to be made
  await app.ApiHelper.getUserInfo();
  const send = jest.spyOn(LoopbackXMLHttpRequest.prototype, 'send');
  const calls = [app.ApiHelper.getUserInfo(), app.ApiHelper.getOrgTree()];
  expect(send).toHaveBeenCalledTimes(2);
  await Promise.all(calls);
  expect(stub.requests).toHaveLength(3);
  for (const request of stub.requests) {
    expect(new URL(request.url, stub.apiBase).searchParams.get('access_token')).toBe(TEST_TOKEN);
  }
});
