import type { KeyDownEvent } from 'react-native';

/**
 * A key press handed to a view's `onKeyDown`: on the page react-native-web's event, whose
 * `nativeEvent` is the browser's keyboard event; on a device React Native's own, which has the
 * same `key` and `shiftKey` in its `nativeEvent`. The prop is given as a spread
 * (`{...{ onKeyDown }}`), as a view of a device without a keyboard never sees it.
 */
export type PageKeyEvent = KeyDownEvent;
