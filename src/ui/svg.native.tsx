// Drawings made of paths. On a device react-native-svg draws them; the web build draws the
// browser's own SVG (svg.web.tsx), so the first screen does not wait for the library.
export { default as Svg, Path } from 'react-native-svg';
