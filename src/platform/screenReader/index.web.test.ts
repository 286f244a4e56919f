/**
 * @jest-environment jsdom
 */
import { screenReader } from './index.web';

test('a disabled control keeps the focus it has, out of the Tab order, and the page is told it is disabled', () => {
  const button = document.createElement('button');
  document.body.append(button);
  // Focused before it is disabled, as the test is about keeping the focus.
  button.focus();
  const control = screenReader.disabledControl(true);
  // Enabled for the element, so the browser leaves the focus where it is.
  expect(control).toEqual({ disabled: false, tabIndex: -1 });
  // `disabledControl` only returns props; the attribute is set in this separate step, on the
  // element.
  screenReader.markDisabled(button, true);
  expect(button.getAttribute('aria-disabled')).toBe('true');
  expect(document.activeElement).toBe(button);
  screenReader.markDisabled(button, false);
  // Enabling removes the attribute rather than setting it to 'false'.
  expect(button.hasAttribute('aria-disabled')).toBe(false);
  expect(screenReader.disabledControl(false)).toEqual({ disabled: false });
});

test('the focus moves to the view; nothing drawn, nothing moves', () => {
  const heading = document.createElement('h2');
  // A heading takes the focus from a script only with a tabindex; -1 keeps it out of the Tab
  // order.
  heading.tabIndex = -1;
  document.body.append(heading);
  screenReader.moveFocus(heading);
  expect(document.activeElement).toBe(heading);
  expect(() => screenReader.moveFocus(null)).not.toThrow();
});
