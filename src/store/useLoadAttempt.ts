import { useCallback, useState } from 'react';

/**
 * Loads a screen's data and tells whether the last attempt failed (no answer, or one the store
 * could not use) while the data is still absent. `load` runs on each `retry` (the screen's focus,
 * its "Try again"); `missing` is whether the data is absent now.
 */
export function useLoadAttempt(load: () => Promise<unknown>, missing: boolean): { failed: boolean; retry: () => void } {
  const [failed, setFailed] = useState(false);
  const retry = useCallback(() => {
    setFailed(false);
    load().then(
      () => setFailed(false),
      () => setFailed(true),
    );
  }, [load]);
  return { failed: missing && failed, retry };
}
