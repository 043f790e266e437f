// The login screen's own rules, without drawing it, against the local peer.
import type { Peer } from '../../../server/peer';
import { startTestPeer } from '../../../server/testClient';
import { serviceApp } from '../../testKit';
import { createLoginScreen } from './loginScreen';

jest.setTimeout(30_000);

let peer: Peer;

beforeAll(async () => {
  peer = await startTestPeer();
});

afterAll(async () => {
  await peer.close();
});

/**
 * The store is filled directly and before initialize, as if an earlier start had left the values
 * there.
 */
function openScreen(store: Record<string, string> = {}) {
  const app = serviceApp({ configUrl: peer.configUrl });
  for (const [key, value] of Object.entries(store)) app.platform.secureStore.items.set(key, value);
  const ports = { openDocument: jest.fn(), replace: jest.fn() };
  return { app, ports, screen: createLoginScreen(app, ports) };
}

// The store is empty, so the code is asked from the peer and the missing consent opens the notice.
test('a first start takes the default code of the version and waits for the consent', async () => {
  const { app, screen } = openScreen();
  await screen.initialize();
  expect(screen.scope.state).toMatchObject({
    serverCode: 'DEMO',
    userNoticeDialog: true,
    serverCodeDialog: false,
  });
  expect(app.platform.secureStore.items.get('ServerCode')).toBe('DEMO');
  expect(app.serverCode).toBe('DEMO');
  // "同意" stores the consent; a code is known, so no server-code dialog.
  screen.userNoticeConfirm();
  expect(screen.scope.state).toMatchObject({ agreementSigned: true, serverCodeDialog: false });
});

// Closing the dialog after each tap makes every entry show what that tap alone did. Closing does
// not reset the tap count, hence the steady alternation.
test('every second tap on the label opens the server-code dialog', () => {
  const { screen } = openScreen();
  const taps: boolean[] = [];
  for (let tap = 1; tap <= 4; tap += 1) {
    screen._serverCodeLabelClick();
    taps.push(screen.scope.state.serverCodeDialog);
    screen.serverCodeDialogCancel();
  }
  expect(taps).toEqual([false, true, false, true]);
});

// Without a code the store holds '', which counts as held: the peer is not asked for a default,
// and the state keeps its placeholder, for which no host is found.
test.each([
  ['no code known', undefined, ['客户代码无效！'], false],
  ['a known code', 'DEMO', [], true],
])('"忘记密码" with %s', async (_case, code, shown, opens) => {
  const { app, screen } = openScreen({ UserAgreement: 'true', ServerCode: code ?? '' });
  await screen.initialize();
  // With the consent given but no code, initialize has opened this dialog.
  screen.serverCodeDialogCancel();
  await screen.resetPassword();
  expect(app.shown).toEqual(shown);
  expect(screen.scope.state.passwordDialog).toBe(opens);
});

test('a reset password fills the field and is kept with the user name', async () => {
  const { app, screen } = openScreen({ UserAgreement: 'true', ServerCode: 'DEMO' });
  screen.onChangeUsername(' demo ');
  screen.onResetPassword('Fresh@2026');
  // onResetPassword does not wait for the store, so the writes get a turn before they are read.
  await Promise.resolve();
  expect(screen.scope.state).toMatchObject({ password: 'Fresh@2026', passwordDialog: false });
  expect(app.platform.secureStore.items.get('username')).toBe('demo');
  expect(app.platform.secureStore.items.get('password')).toBe('Fresh@2026');
});
