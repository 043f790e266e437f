// Whether the device is online, asked afresh each time. An unknown answer
// counts as connected, so that no failure is blamed on the network by guess.
import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './types';

export const connectivity: Connectivity = {
  async isConnected() {
    try {
      const state = await NetInfo.fetch();
      return state.isConnected !== false;
    } catch {
      return true;
    }
  },
};
