// The server-code dialog's rules, against the local peer's config server.
import type { Peer } from '../../../server/peer';
import { startTestPeer } from '../../../server/testClient';
import { gatewayApp, startStub } from '../../testKit';
import { createServerCodeDialog } from './serverCodeDialog';

jest.setTimeout(30_000);

let peer: Peer;

beforeAll(async () => {
  peer = await startTestPeer();
});

afterAll(async () => {
  await peer.close();
});

/**
 * The default address is evaluated at each call, after beforeAll has set peer. The stored code
 * goes in before getStoredServerCode runs, since that call turns it into the hint and the
 * fallback.
 */
async function openDialog(stored?: string, configServer = peer.configUrl) {
  const app = gatewayApp({ configUrl: configServer });
  if (stored !== undefined) app.platform.secureStore.items.set('ServerCode', stored);
  const ports = { confirm: jest.fn(), cancel: jest.fn() };
  const dialog = createServerCodeDialog(app, ports);
  await dialog.getStoredServerCode();
  // A function, so that each expectation reads the store as it is at that moment.
  return { app, ports, dialog, stored: () => app.platform.secureStore.items.get('ServerCode') };
}

test('a stored code becomes the hint, and "确定" without typing checks it again', async () => {
  const { app, ports, dialog, stored } = await openDialog('DEMO');
  // ServerCode is filled although the input is empty; that is the value the confirmation checks.
  expect(dialog.scope.state).toEqual({
    ServerCode: 'DEMO',
    ServerCodePlaceHolder: 'DEMO',
    typed: '',
  });
  await dialog.setStoredServerCode();
  expect(app.shown).toEqual([]);
  expect(ports.confirm).toHaveBeenCalledTimes(1);
  expect(stored()).toBe('DEMO');
});

test('a known code is trimmed, stored and becomes the hint of the next showing', async () => {
  const { app, ports, dialog, stored } = await openDialog();
  expect(dialog.scope.state.ServerCodePlaceHolder).toBe('请输入集团简称');
  // State keeps the text as typed; the blanks are dropped on confirming, so 'QX' is what gets
  // checked and stored.
  dialog.onChangeText('  QX ');
  await dialog.setStoredServerCode();
  expect(app.shown).toEqual([]);
  expect(stored()).toBe('QX');
  expect(ports.confirm).toHaveBeenCalledTimes(1);
  // Dismissing empties the input and sets ServerCode to the code just confirmed.
  dialog.onDismiss();
  expect(dialog.scope.state).toEqual({ ServerCode: 'QX', ServerCodePlaceHolder: 'QX', typed: '' });
});

// Typing 'X' and deleting it leaves ServerCode as '', which replaces the stored 'DEMO'. The dialog
// then asks for a code and does not fall back to the stored one.
test.each([
  {
    case: 'an unknown code',
    stored: 'DEMO',
    typed: ['NOSUCHGROUP'],
    message: '指定的集团简称无效',
  },
  {
    case: 'a code typed and deleted again',
    stored: 'DEMO',
    typed: ['X', ''],
    message: '请先输入集团简称',
  },
  {
    case: 'only blanks, nothing stored',
    stored: undefined,
    typed: ['   '],
    message: '请先输入集团简称',
  },
  {
    case: 'nothing typed, nothing stored',
    stored: undefined,
    typed: [],
    message: '请先输入集团简称',
  },
])('$case: "$message", the dialog stays and nothing is stored', async (row) => {
  const { app, ports, dialog, stored } = await openDialog(row.stored);
  row.typed.forEach(dialog.onChangeText);
  await dialog.setStoredServerCode();
  expect(app.shown).toEqual([row.message]);
  expect(ports.confirm).not.toHaveBeenCalled();
  // A refused code must leave the earlier entry, or its absence, untouched.
  expect(stored()).toBe(row.stored);
});

test('a reply without a body counts as an unknown code', async () => {
  const server = await startStub({ text: '' });
  try {
    const { app, ports, dialog, stored } = await openDialog(undefined, server.configUrl);
    dialog.onChangeText('DEMO');
    await dialog.setStoredServerCode();
    // A single request: reading the stored code on opening does not contact the server.
    expect(server.requests.map((r) => r.url)).toEqual(['/serverV3?platform=ios&serverCode=DEMO']);
    expect(app.shown).toEqual(['指定的集团简称无效']);
    expect(ports.confirm).not.toHaveBeenCalled();
    expect(stored()).toBeUndefined();
  } finally {
    // Closes the stub even when an expectation above fails.
    await server.close();
  }
});

test('text typed in a showing that was dismissed is not checked in the next one', async () => {
  const { app, ports, dialog } = await openDialog('DEMO');
  dialog.onChangeText('NOSUCHGROUP');
  // Puts ServerCode back to 'DEMO'; otherwise the next confirmation would check 'NOSUCHGROUP' and
  // be refused.
  dialog.onDismiss();
  expect(dialog.scope.state.typed).toBe('');
  await dialog.setStoredServerCode();
  expect(app.shown).toEqual([]);
  expect(ports.confirm).toHaveBeenCalledTimes(1);
});
