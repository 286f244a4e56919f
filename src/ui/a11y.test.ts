import { cardLabel, languageProps, languageTag, stateProps } from './a11y';

describe('language marks', () => {
  test.each<[string, unknown, string | undefined]>([
    ['a study language code', 'ES', 'es'],
    ['a lower-case code', 'fr', 'fr'],
    ['a code with a region', 'PT-BR', 'pt-br'],
    ['an empty code', '', undefined],
    ['a code that is no text', 7, undefined],
    ['something that is no language tag', 'Spanish language', undefined],
    ['markup', '"><script>', undefined],
  ])('%s gives %p', (_name, code, tag) => {
    expect(languageTag(code)).toBe(tag);
    // Text in the study language carries the tag for the web and for iOS's reader, or nothing at all.
    expect(languageProps(tag)).toEqual(tag === undefined ? {} : { lang: tag, accessibilityLanguage: tag });
  });
});

describe('states', () => {
  test.each([
    ['the highlighted choice', { selected: true }, { selected: true }, { 'aria-pressed': true }],
    ['another choice', { selected: false }, { selected: false }, { 'aria-pressed': false }],
    ['a shown translation', { expanded: true }, { expanded: true }, { 'aria-expanded': true }],
    ['a disabled help', { disabled: true }, { disabled: true }, { 'aria-disabled': true }],
    // An enabled control says nothing about it on the page.
    ['an enabled help', { disabled: false }, { disabled: false }, {}],
    ['no state', {}, {}, {}],
  ])('%s reaches the device readers and the page', (_name, flags, native, aria) => {
    const { accessibilityState, ...web } = stateProps(flags);
    expect(accessibilityState).toEqual(native);
    // A button may not be "selected" on the page: no aria-selected ever.
    expect(web).toEqual(aria);
  });
});

test('a card is read with its texts in order, the empty ones left out', () => {
  expect(cardLabel('Greetings', '', undefined, '4 exercises', 'locked')).toBe('Greetings, 4 exercises, locked');
  expect(cardLabel('', undefined)).toBe('');
});
