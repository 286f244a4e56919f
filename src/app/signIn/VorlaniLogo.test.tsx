/*
 * Renders both logos and checks that the caller's size and colour reach the native SVG elements,
 * while the view box stays each logo's own.
 */
import { render } from '@testing-library/react-native';
import Svg, { Path } from 'react-native-svg';

import { componentOfType, componentsOfType } from '../../../test/components';
import { VorlaniLogo } from './VorlaniLogo';
import { VorlaniLogoCircle } from './VorlaniLogoCircle';

test.each([
  ['VorlaniLogo', VorlaniLogo, '0 0 1198 327'],
  ['VorlaniLogoCircle', VorlaniLogoCircle, '0 0 620 620'],
])('%s draws two paths in the caller’s colour and size', async (_name, Logo, viewBox) => {
  await render(<Logo width={125} height={25} color="#123456" />);

  expect(componentOfType(Svg).props).toMatchObject({ width: 125, height: 25, viewBox });
  const paths = componentsOfType(Path);
  expect(paths).toHaveLength(2);
  // The ring or letters and the second path are filled separately, so both are checked.
  for (const path of paths) expect(path.props.fill).toBe('#123456');
});
