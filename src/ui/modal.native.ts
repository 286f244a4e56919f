import type { ModalPage } from './modalTypes';

/**
 * On a device a modal view (the toolkit's Modal, the system's alert) already keeps the reader
 * in it and gives the focus back itself: nothing to do there. The web's versions are beside.
 */
export const useModalPage: ModalPage['useModalPage'] = () => {};

export const inertOutside: ModalPage['inertOutside'] = () => () => {};

export const keepTabInside: ModalPage['keepTabInside'] = () => () => {};
