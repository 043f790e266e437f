/*
 * Lays the history hold over a tab router and checks when a switch to the user tab is refused. A
 * popstate on a plain EventTarget sets the module's mark, and an element on the app's overlay
 * plays the popup. The mark is shared by all cases, so each waits for it to clear before the next
 * begins.
 */
import { CommonActions, TabRouter } from '@react-navigation/native';
import { Fragment, createElement } from 'react';

import { getApp, setApp } from '../app/appState';
import { developmentSettings } from '../app/settings';
import { createApp } from '../app/startup';
import { fakePlatform } from '../platform/fakePlatform';
import { holdHistoryMoves, watchHistoryMoves } from './historyHold';

// Stands in for the window: the browser fires popstate on it for Back and Forward.
const browser = new EventTarget();
watchHistoryMoves(browser);

const options = { routeNames: ['Homepage', 'User'], routeParamList: {}, routeGetIdList: {} };
const original = TabRouter({});
/**
 * The overrides are spread last so that the hold's getStateForAction wins; it still calls the
 * original's.
 */
const router = { ...original, ...holdHistoryMoves(original) };

/** The tab shown after a switch to the user tab. */
function switchToUser(): string {
  const start = router.getInitialState(options);
  const next = router.getStateForAction(start, CommonActions.navigate('User'), options);
  if (!next) throw new Error('the switch was not handled');
  // A refused switch returns a copy of the start state, so this reads Homepage.
  return next.routes[next.index ?? 0].name;
}

/**
 * Queued after the hold's own zero-delay timer, so the mark is gone when this resolves.
 */
const eventHandled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  createApp(fakePlatform(), developmentSettings);
});
afterEach(async () => {
  await eventHandled();
  setApp(undefined);
});

test.each([
  ['Back with a popup up is held', true, true, 'Homepage'],
  ['Back with nothing over the screens goes through', true, false, 'User'],
  ["the app's own move with a popup up goes through", false, true, 'User'],
])('%s', (_, back, popup, tab) => {
  if (popup) getApp().overlay.add(createElement(Fragment));
  if (back) browser.dispatchEvent(new Event('popstate'));
  expect(switchToUser()).toBe(tab);
});

test('the mark ends once the event has been handled', async () => {
  getApp().overlay.add(createElement(Fragment));
  browser.dispatchEvent(new Event('popstate'));
  await eventHandled();
  expect(switchToUser()).toBe('User');
});
