/*
 * Checks the web link's props as plain data and by calling its key handler directly; no page is
 * rendered, so the browser's own handling of Enter is not exercised here.
 */
import { browser } from './index.web';
import type { KeyPress } from './types';

describe('a link to a page of the website', () => {
  const url = 'https://vorlani.example/terms';

  test('is a real link that opens in a new tab, telling the page nothing of the app', () => {
    expect(browser.linkTo(url)).toMatchObject({ href: url, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } });
  });

  // One count serves both mocks: ' ' gives one click and one preventDefault, while 'Enter' and 'a'
  // return before either.
  test.each([
    [' ', 1],
    ['Enter', 0],
    ['a', 0],
  ])('on the keyboard the key %j opens it %i time(s) by itself', (key, opened) => {
    const link = browser.linkTo(url);
    if (!('onKeyDown' in link)) throw new Error('no key handler on the page');
    const click = jest.fn();
    const preventDefault = jest.fn();
    link.onKeyDown({ nativeEvent: { key }, preventDefault, currentTarget: { click } } satisfies KeyPress);
    expect(click).toHaveBeenCalledTimes(opened);
    // Space must not scroll the page as well; other keys keep their default (Enter follows the link).
    expect(preventDefault).toHaveBeenCalledTimes(opened);
  });
});
