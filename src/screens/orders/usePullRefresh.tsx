// The phone's pull-to-refresh: the platform's own control. Its indicator never
// shows: the loading overlay stands in for it while the list reloads.
import { useMemo } from 'react';
import { RefreshControl } from 'react-native';

import type { UsePullRefresh } from './pullRefresh.types';

export const usePullRefresh: UsePullRefresh = (onRefresh) => {
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={false} onRefresh={onRefresh} />,
    [onRefresh],
  );
  return { refreshControl };
};
