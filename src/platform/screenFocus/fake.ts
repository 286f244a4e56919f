import type { ScreenFocusService } from './types';

/** Tests draw no page: the frames are left as the renderer has them, as on a device. */
export function makeFakeScreenFocus(): ScreenFocusService {
  return {
    setHidden: () => {},
    focusStart: () => () => {},
  };
}
