/*
 * Checks speech recognition from the text side up to decoded audio. The first tests run anywhere:
 * they turn IPA into the model's phones and sentences into words. The pocketsphinx suite then
 * synthesises a learner's turn, hands it to one shared recogniser with that language's candidates,
 * and compares the index that comes back. That suite is skipped where pocketsphinx is not
 * installed, and it works in a temporary folder that is removed at the end.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { madeTurn, withNoise } from './madeSpeech';
import { pocketsphinxInstalled, PocketsphinxRecognizer } from './pocketsphinx';
import { ipaToPhones, MODEL_PHONES, sentenceWords } from './pronunciation';
import { RECOGNITION_RATE } from './recognizer';

describe("espeak-ng's IPA on the model's phones", () => {
  // Stress marks, length marks and language switches give no phone of their own: "abːastˈantsa"
  // yields a single B, and "(en)dˈaŋk(fr)" just D AA NG K.
  test.each([
    ['Spanish "quiero"', 'kjˈeɾo', 'K Y EH R OW'],
    ['Spanish "gracias", with its theta', 'ɡɾˈaθjas', 'G R AA TH Y AA S'],
    ['Spanish "cansado", b and d softened', 'kansˈaðo', 'K AA N S AA DH OW'],
    ['Spanish "jamón", the jota', 'xamˈon', 'HH AA M OW N'],
    ['French "bien", a nasal vowel', 'bjˈɛ̃', 'B Y EH N'],
    ['French "grand", another nasal vowel', 'ɡʁˈɑ̃', 'G R AA N'],
    ['French "tu", a front rounded vowel', 'tˈy', 'T UW'],
    ['French "peu"', 'pˈø', 'P ER'],
    ['German "Österreich", diphthong and ich-laut', 'ˈøːstɜrˌaɪç', 'ER S T ER R AY HH'],
    ['German "zu", an affricate', 'tsuː', 'T S UW'],
    ['Italian "cucina", a ch', 'kutʃˈina', 'K UW CH IY N AA'],
    ['Italian "gente", a j', 'dʒˈɛnte', 'JH EH N T EH'],
    ['Italian "abbastanza", a doubled consonant', 'abːastˈantsa', 'AA B AA S T AA N T S AA'],
    ['Italian "figlio", a palatal l', 'fˈiʎo', 'F IY L Y OW'],
    ['Spanish "año", a palatal n', 'ˈaɲo', 'AA N Y OW'],
    ['a language switch inside a word', '(en)dˈaŋk(fr)', 'D AA NG K'],
  ])('%s', (_case, ipa, phones) => {
    expect(ipaToPhones(ipa).join(' ')).toBe(phones);
  });

  test('every phone it gives is one of the model', () => {
    // The symbols are run together without separators, so the conversion has to split them itself.
    // Comparing the leftovers with an empty list makes a failure show which phones the model
    // lacks.
    expect(ipaToPhones('tʃdʒtsdzaɪaʊɔɪeɪoʊɛ̃ɑ̃ɔ̃œ̃aɑɐæʌəɚɜeɛiɪyʏøœoɔuʊpbβtdðkgɣfvθszʃʒxçhmnŋɲlʎrɾɹʁjwɥ').filter((phone) => !MODEL_PHONES.has(phone))).toEqual([]);
  });
});

// Case and outer punctuation go, while accents, apostrophes and hyphens inside a word stay: "J'en"
// becomes "j'en" and "part-time" remains one word.
test.each([
  ['¡Hola, Carmen! Estoy muy bien, gracias. ¿Y tú?', ['hola', 'carmen', 'estoy', 'muy', 'bien', 'gracias', 'y', 'tú']],
  ["J'en ai besoin pour mon travail.", ["j'en", 'ai', 'besoin', 'pour', 'mon', 'travail']],
  ['I study at university and work part-time.', ['i', 'study', 'at', 'university', 'and', 'work', 'part-time']],
  ['Die Artikel: der, die, das.', ['die', 'artikel', 'der', 'die', 'das']],
])('the words heard in "%s"', (sentence, words) => {
  expect(sentenceWords(sentence)).toEqual(words);
});

/**
 * Worked out while the file loads, because the choice between describe and describe.skip is made
 * before any beforeAll runs.
 */
const installed = pocketsphinxInstalled();

(installed ? describe : describe.skip)('recognition with pocketsphinx', () => {
  // The order matters, as the tests below refer to these sentences by index. Index 2 is the slip,
  // close to the answer at index 0: in Spanish "bueno" replaces "bien".
  const turns: Record<string, readonly string[]> = {
    ES: ['¡Hola, Carmen! Estoy muy bien, gracias. ¿Y tú?', 'Buenos días. Bien, un poco cansado.', '¡Hola, Carmen! Estoy muy bueno, gracias. ¿Y tú?'],
    FR: ['Je vais bien, merci. Et toi ?', 'Pas mal, un peu fatigué.', 'Je suis bien, merci. Et toi ?'],
  };
  let cacheDir: string;
  let recognizer: PocketsphinxRecognizer;

  beforeAll(() => {
    // The "cache" subfolder does not exist yet, so the permissions checked later are not simply
    // those mkdtempSync gave its own folder.
    cacheDir = join(mkdtempSync(join(tmpdir(), 'vorlani-recognition-test-')), 'cache');
    recognizer = new PocketsphinxRecognizer({ cacheDir, sentences: (languageCode) => turns[languageCode] ?? [] });
  });

  afterAll(() => {
    recognizer.close();
    // The parent is the folder mkdtempSync made; removing cacheDir alone would leave it behind.
    rmSync(join(cacheDir, '..'), { recursive: true, force: true });
  });

  const spoken = (text: string, voice: string) => madeTurn(text, voice);

  // The last two columns are indexes into the language's sentences: the one spoken, then the one
  // expected back.
  test.each([
    ['a Spanish answer', 'ES', 'es', 1, 1],
    ['the Spanish slip, told from the answer it resembles', 'ES', 'es', 2, 2],
    ['a French answer in another voice', 'FR', 'fr-fr+f3', 0, 0],
    ['the French slip', 'FR', 'fr-fr', 2, 2],
  ])('%s is recognised as itself', async (_case, languageCode, voice, said, recognised) => {
    const candidates = turns[languageCode];
    const result = await recognizer.recognize({ audio: await spoken(candidates[said], voice), languageCode, candidates });
    expect(result.candidate).toBe(recognised);
    // A match scores below zero, which keeps it apart from the 0 that goes with no candidate.
    expect(result.score).toBeLessThan(0);
  });

  // The audio comes as functions, so nothing is synthesised while the table is being built.
  // Silence and noise last two seconds: 2 * 16000 = 32000 samples.
  test.each([
    ['silence', () => Promise.resolve(new Int16Array(2 * RECOGNITION_RATE))],
    ['noise', () => Promise.resolve(withNoise(new Int16Array(2 * RECOGNITION_RATE), 0.1))],
    ['a sentence outside the turn', () => spoken('Quiero comprar pan en la tienda de la esquina.', 'es')],
  ])('%s is recognised as none of the candidates', async (_case, audio) => {
    const result = await recognizer.recognize({ audio: await audio(), languageCode: 'ES', candidates: turns.ES });
    expect(result).toEqual({ candidate: null, score: 0 });
  });

  test("the dictionaries are kept in the server's own folder, and a turn's files go once it is decoded", async () => {
    await recognizer.recognize({ audio: await spoken(turns.ES[0], 'es'), languageCode: 'ES', candidates: turns.ES });
    // The mask drops the file type bits, leaving the permissions: access for the owner alone.
    expect(statSync(cacheDir).mode & 0o777).toBe(0o700);
    const files = readdirSync(cacheDir);
    expect(files).toEqual(expect.arrayContaining([expect.stringMatching(/^es-[0-9a-f]{32}\.json$/)]));
    const decoderFiles = files.filter((name) => name.startsWith('decoder-')).flatMap((name) => readdirSync(join(cacheDir, name)));
    expect(decoderFiles.filter((name) => /\.(raw|fsg)$/.test(name))).toEqual([]);
  });
});

test('without pocketsphinx the recogniser says it is not installed', () => {
  // Each call breaks one path. Passing undefined counts as leaving the first argument out, so the
  // second call changes just the model folder.
  expect(pocketsphinxInstalled('/nonexistent/pocketsphinx_batch')).toBe(false);
  expect(pocketsphinxInstalled(undefined, '/nonexistent/model')).toBe(false);
});
