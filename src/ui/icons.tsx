import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './iconGlyphs.json';

/*
 * The icon families the app draws from, each with a font cut down to the glyphs it uses (made by
 * scripts/iconFonts.ts): the families' whole fonts are 2 MB, fetched before the course tab shows
 * its icons. An icon name outside the cut font is a type error here.
 */
export const Ionicons = createIconSet(glyphs.Ionicons, 'vorlani-ionicons', require('../../assets/fonts/IoniconsSubset.ttf'));
export const MaterialCommunityIcons = createIconSet(
  glyphs.MaterialCommunityIcons,
  'vorlani-material-community-icons',
  require('../../assets/fonts/MaterialCommunityIconsSubset.ttf'),
);
export const MaterialIcons = createIconSet(glyphs.MaterialIcons, 'vorlani-material-icons', require('../../assets/fonts/MaterialIconsSubset.ttf'));

/**
 * Loads the three cut fonts at once (a few KB together), so that no icon waits for its font
 * to be fetched the first time it is drawn.
 */
export function loadIconFonts(): Promise<void> {
  return Promise.all([Ionicons.loadFont(), MaterialCommunityIcons.loadFont(), MaterialIcons.loadFont()]).then(() => undefined);
}
