import { useEffect, useRef } from 'react';

import type { TurningProps } from './turningTypes';

/**
 * Turns its content round once per `period` ms, linearly, from mount until unmount. The browser
 * animates it itself: react-native-web's Animated would bring its list views along into the
 * sign-in screen's chunk.
 */
export function Turning({ period, children }: TurningProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const spin = ref.current?.animate?.([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
      duration: period,
      iterations: Infinity,
      easing: 'linear',
    });
    return () => spin?.cancel();
  }, [period]);
  return (
    <div ref={ref} style={{ display: 'flex' }}>
      {children}
    </div>
  );
}
