import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Pull-to-refresh state over an optional refresh operation: `refreshing` is set while it runs;
 * its failure is ignored (the lists report their own failures).
 */
export function useRefresh(operation?: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onRefresh = useCallback(async () => {
    if (!operation) return;
    setRefreshing(true);
    try {
      await operation();
    } catch {
      // ignored on purpose
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [operation]);
  return { refreshing, onRefresh };
}
