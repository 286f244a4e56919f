// On a device, registerGlobals() puts react-native-webrtc's classes where the browser's
// would be, and mediasoup-client finds them there: the native type check sees its track type.
declare global {
  type MediaStreamTrack = import('react-native-webrtc').MediaStreamTrack;
}

export {};
