// The names a refused capture is rejected with: the browser's (and react-native-webrtc's on
// Android) NotAllowedError, older browsers' PermissionDeniedError, react-native-webrtc's SecurityError.
const REFUSAL_NAMES = ['NotAllowedError', 'PermissionDeniedError', 'SecurityError'];

export function isRefusalError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return (typeof name === 'string' && REFUSAL_NAMES.includes(name)) || (typeof message === 'string' && REFUSAL_NAMES.includes(message));
}
