// Drawings made of paths. On a device react-native-svg draws them; the web build draws the
// browser's own SVG (svg.web.tsx), so the first screen does not wait for the library.
import { default as LibrarySvg, Path as LibraryPath } from 'react-native-svg';

import type { PathComponent, SvgComponent } from './svgTypes';

export const Svg: SvgComponent = (props) => <LibrarySvg {...props} />;
export const Path: PathComponent = (props) => <LibraryPath {...props} />;
