import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl } from 'react-native';

import { palette } from '@/core/theme';

/**
 * Pull to refresh for a scroll view's `refreshControl`: the indicator shows until `refresh`
 * settles. A failed refresh ends the pull quietly; the screen shows the failure itself
 * (through `AsyncView`). On the web react-native-web draws no indicator and offers no pull.
 */
export function useZelmoraRefresh(refresh: () => Promise<unknown>, testID?: string) {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    refresh()
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, [refresh]);
  return (
    <RefreshControl
      testID={testID}
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[palette.deepGreen]}
      tintColor={palette.deepGreen}
      progressViewOffset={40}
    />
  );
}
