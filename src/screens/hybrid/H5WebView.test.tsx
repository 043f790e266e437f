// The phone's web view as the host draws it: each load the view asks about is
// decided by the load rule, with the frame it is for; a refused top-frame page
// that got in anyway is stopped; messages go in through the delivery script.
import { act, render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { screenApp } from '../../testKit/screens';
import { H5WebView } from './H5WebView';
import type { H5WebViewHandle } from './H5WebView.types';

const ORIGIN = 'https://api.tenant.example';
const PAGE = `${ORIGIN}/pa/app/#/loading?token=T`;

type Drawn = {
  onShouldStartLoadWithRequest(request: { url: string; isTopFrame?: boolean }): boolean;
  onLoadStart(event: { nativeEvent: { url: string; canGoBack: boolean } }): void;
  onMessage(event: { nativeEvent: { data: string; url: string } }): void;
  commands: string[];
};

async function drawn() {
  const { app } = screenApp({ configUrl: 'http://127.0.0.1:9' });
  const handle: { current: H5WebViewHandle | null } = { current: null };
  const view = await render(<H5WebView ref={handle} uri={PAGE} testID="page" />);
  return { web: view.getByTestId('page').props as Drawn, handle, view, app };
}

let opened: string[];
beforeEach(() => {
  opened = [];
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
    opened.push(url);
  });
});
afterEach(() => jest.restoreAllMocks());

test.each([
  [`${ORIGIN}/pa/app/#/pay`, undefined, true, []],
  ['https://bank.example/pay', undefined, false, ['https://bank.example/pay']],
  ['https://bank.example/pay', true, false, ['https://bank.example/pay']],
  ['https://maps.example/embed', false, true, []],
  ['sms:10086?body=x', undefined, false, ['sms:10086?body=x']],
  ['sms:10086', false, false, []],
  ['intent://scan#Intent;end', undefined, false, []],
])('%s (top frame %p) loads: %p, opens %j', async (url, isTopFrame, loads, system) => {
  const { web } = await drawn();
  expect(web.onShouldStartLoadWithRequest({ url, isTopFrame })).toBe(loads);
  expect(opened).toEqual(system);
});

test('a refused page that got into the top frame is stopped and left', async () => {
  const { web } = await drawn();
  web.onLoadStart({ nativeEvent: { url: `${ORIGIN}/pa/app/#/pay`, canGoBack: true } });
  expect(web.commands).toEqual([]);
  web.onLoadStart({ nativeEvent: { url: 'https://phish.example/', canGoBack: true } });
  expect(web.commands).toEqual(['stopLoading', 'goBack']);
});

test('a command reaches the page through the delivery script for its origin', async () => {
  const { web, handle } = await drawn();
  await act(async () => handle.current?.sendH5Command('SHARE_TO_WEIXIN'));
  expect(web.commands).toHaveLength(1);
  expect(web.commands[0]).toContain(JSON.stringify(ORIGIN));
  expect(web.commands[0]).toContain(JSON.stringify('command:share_to_weixin'));
});

test('the loading indicator the page raised goes with its web view', async () => {
  const { web, view, app } = await drawn();
  await act(async () => web.onMessage({ nativeEvent: { data: 'loading:on', url: PAGE } }));
  expect(app.overlay.getSnapshot()).toHaveLength(1);
  await view.unmount();
  expect(app.overlay.getSnapshot()).toHaveLength(0);
});
