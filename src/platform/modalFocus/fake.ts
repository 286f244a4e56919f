import type { ModalFocusService } from './types';

/** As on a device: the renderer's modal views keep the focus themselves. */
export function makeFakeModalFocus(): ModalFocusService {
  return { useModalPage: () => {} };
}
