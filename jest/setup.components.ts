/* eslint-disable @typescript-eslint/no-require-imports */
// The gesture handler's native module is not there under Jest; its own mocks stand in.
import 'react-native-gesture-handler/jestSetup';

import { LoopbackXMLHttpRequest } from '../src/testKit/loopbackXMLHttpRequest';

// Before any module loads: the HTTP client picks its adapter by what exists then.
Object.assign(globalThis, { XMLHttpRequest: LoopbackXMLHttpRequest });

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
