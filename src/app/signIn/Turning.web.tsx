import { useEffect, useRef } from 'react';

import { useReducedMotion } from '../../ui/motion';
import type { TurningProps } from './turningTypes';

/**
 * Turns its content round once per `period` ms, linearly, from mount until unmount. The browser
 * animates it itself: react-native-web's Animated would bring its list views along into the
 * sign-in screen's chunk. Still with reduced motion.
 */
export function Turning({ period, children }: TurningProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const reduced = useReducedMotion();
  useEffect(() => {
    if (reduced) return undefined;
    const spin = ref.current?.animate?.([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
      duration: period,
      iterations: Infinity,
      easing: 'linear',
    });
    return () => spin?.cancel();
  }, [period, reduced]);
  return (
    <div ref={ref} style={{ display: 'flex' }}>
      {children}
    </div>
  );
}
