import { type DependencyList, useEffect, useState } from 'react';

import { usePlatform } from '../platform';

/** Runs `producer` when first shown and whenever a dependency changes; keeps the result that arrives last. */
export function usePromise<T>(producer: () => Promise<T>, deps: DependencyList = []): T | undefined {
  const { logger } = usePlatform();
  const [result, setResult] = useState<T | undefined>(undefined);
  useEffect(() => {
    producer().then(setResult, (error: unknown) => logger.log(error));
    // The caller names what the producer depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return result;
}
