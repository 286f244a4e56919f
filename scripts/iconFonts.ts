/**
 * Makes the app's icon fonts: each icon family's font cut down to the glyphs the app draws, with
 * its glyph map. The families' whole fonts are 2 MB for some 30 icons; these are a few KB.
 * Run again after adding an icon name below; the output is committed.
 *
 *   npx tsx scripts/iconFonts.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

/** The icons the app draws, by family (the family's file names in the vendor folder). */
export const ICONS = {
  Ionicons: [
    'bar-chart',
    'book-outline',
    'close',
    'headset-outline',
    'language-outline',
    'list-sharp',
    'lock-closed',
    'pause',
    'play',
    'repeat',
    'settings',
    'speedometer',
    'stats-chart-sharp',
    'time-outline',
    'trash-outline',
  ],
  MaterialCommunityIcons: [
    'cards-outline',
    'check',
    'chevron-right',
    'handshake',
    'logout',
    'message-question',
    'phone',
    'progress-check',
    'shield-account',
    'translate',
  ],
  MaterialIcons: ['forward-10', 'replay', 'replay-10'],
} as const;

async function main(): Promise<void> {
  const fontDir = path.join(ROOT, 'assets/fonts');
  fs.mkdirSync(fontDir, { recursive: true });
  const maps: Record<string, Record<string, number>> = {};
  for (const [family, names] of Object.entries(ICONS)) {
    const glyphs = JSON.parse(fs.readFileSync(path.join(VENDOR, 'glyphmaps', `${family}.json`), 'utf8')) as Record<string, number>;
    const map: Record<string, number> = {};
    for (const name of names) {
      const code = glyphs[name];
      if (code === undefined) throw new Error(`${family} has no icon "${name}"`);
      map[name] = code;
    }
    const font = fs.readFileSync(path.join(VENDOR, 'Fonts', `${family}.ttf`));
    const subset = await subsetFont(font, String.fromCodePoint(...Object.values(map)), { targetFormat: 'truetype' });
    fs.writeFileSync(path.join(fontDir, `${family}Subset.ttf`), subset);
    maps[family] = map;
    console.log(`${family}: ${names.length} icons, ${font.length} → ${subset.length} bytes`);
  }
  fs.writeFileSync(path.join(ROOT, 'src/ui/iconGlyphs.json'), `${JSON.stringify(maps, null, 2)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
