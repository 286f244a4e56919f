/*
 * The hook does nothing here and leaves `box` unread.
 */
import type { ModalFocusService } from './types';

export const modalFocus: ModalFocusService = {
  useModalPage: () => {},
};
