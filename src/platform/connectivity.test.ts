/*
 * Checks that only an explicit false from the network library reads as offline; a null answer and
 * a rejected fetch both count as connected.
 */
import NetInfo from '@react-native-community/netinfo';

import { connectivity } from './connectivity';

// Jest hoists this call above the imports, so connectivity.ts gets the mocked fetch too.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: jest.fn() },
}));

const fetchState = NetInfo.fetch as jest.Mock;

describe('connectivity', () => {
  test.each([
    ['connected', true, () => Promise.resolve({ isConnected: true })],
    ['offline', false, () => Promise.resolve({ isConnected: false })],
    ['not known yet', true, () => Promise.resolve({ isConnected: null })],
    ['no answer at all', true, () => Promise.reject(new Error('no network module'))],
  ])('%s: connected is %s', async (_name, connected, answer) => {
    fetchState.mockImplementation(answer);
    await expect(connectivity.isConnected()).resolves.toBe(connected);
  });
});
