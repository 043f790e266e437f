import { sessionOf } from './sessionOf';

const stack = (...names: string[]) => ({ routes: names.map((name) => ({ name })) });

test.each([
  [['Login'], 'signedOut'],
  [['Login', 'H5Document'], 'signedOut'],
  [['MainContainerFull'], 'MainContainerFull'],
  [['MainContainerAPP', 'OrderList', 'PolicyDetail'], 'MainContainerAPP'],
  // sign-out from a page above the container puts Login on top of it
  [['MainContainerFull', 'Login'], 'signedOut'],
  [['MainContainerFull', 'Login', 'H5Document'], 'signedOut'],
  // signing in again from there replaces Login by the new container
  [['MainContainerFull', 'MainContainerAPP'], 'MainContainerAPP'],
  [['OrderList'], 'invalid'],
  [['Login', 'OrderList'], 'invalid'],
  [['H5Document'], 'invalid'],
  [[], 'invalid'],
])('%j is %s', (names, session) => {
  expect(sessionOf(stack(...names))).toBe(session);
});

test('only the routes up to the focused one count', () => {
  expect(sessionOf({ index: 0, routes: [{ name: 'Login' }, { name: 'OrderList' }] })).toBe(
    'signedOut',
  );
});
