/*
 * Checks how stateForPath turns an address and the current session into a root stack state.
 * Without a signed-in session the listed addresses all give Login; with one they give the
 * container alone, the container on a chosen tab, or the container with a screen above it.
 */
import { stateForPath } from './linking';

test.each([
  '/',
  '/login',
  '/home',
  '/user',
  '/orders',
  '/policies/Q1',
  '/document/privacy',
  '/x/y',
])('signed out, %s shows the login screen alone', (path) => {
  expect(stateForPath(path, 'signedOut')).toEqual({ routes: [{ name: 'Login' }] });
  expect(stateForPath(path, 'invalid')).toEqual({ routes: [{ name: 'Login' }] });
});

const full = { name: 'MainContainerFull' };
const app = { name: 'MainContainerAPP' };
/**
 * Index 1 focuses the upper route and leaves the container beneath it for Back.
 */
const above = (container: object, route: object) => ({ index: 1, routes: [container, route] });

// Query values outside a route's carried list are dropped: tab=4 and orderListTab=2 do not reach
// the expected params.
test.each<[string, 'MainContainerFull' | 'MainContainerAPP', object]>([
  // tab addresses open the tab of the user's own container
  ['/user', 'MainContainerFull', { routes: [{ ...full, state: { routes: [{ name: 'User' }] } }] }],
  ['/user', 'MainContainerAPP', { routes: [{ ...app, state: { routes: [{ name: 'User' }] } }] }],
  ['/statistics', 'MainContainerAPP', { routes: [app] }],
  // other screens above it, with what their address carries
  ['/orders?tab=4', 'MainContainerFull', above(full, { name: 'OrderList' })],
  ['/policies', 'MainContainerAPP', above(app, { name: 'PolicyList' })],
  [
    '/policies/Q1',
    'MainContainerFull',
    above(full, { name: 'PolicyDetail', params: { quotationNumber: 'Q1' } }),
  ],
  [
    '/document/privacy',
    'MainContainerFull',
    above(full, { name: 'H5Document', params: { doc: 'privacy' } }),
  ],
  [
    '/proposal/loadQuotation?quotationNumber=Q1&operation=pay&orderListTab=2',
    'MainContainerFull',
    above(full, {
      name: 'Proposal',
      params: { business: 'loadQuotation', quotationNumber: 'Q1', operation: 'pay' },
    }),
  ],
  // addresses that cannot show their screen again stay on the container
  ['/document/other', 'MainContainerFull', { routes: [full] }],
  ['/proposal/other', 'MainContainerFull', { routes: [full] }],
  ['/proposal/mall?operation=delete', 'MainContainerFull', { routes: [full] }],
  ['/coverage', 'MainContainerFull', { routes: [full] }],
  ['/login', 'MainContainerFull', { routes: [full] }],
  ['/MainContainerAPP', 'MainContainerFull', { routes: [full] }],
])('signed in, %s in a %s session', (path, session, state) => {
  // toEqual ignores undefined properties, so the undefined params that stateForPath sets for
  // OrderList match a route written without any.
  expect(stateForPath(path, session)).toEqual(state);
});
