import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { renderWithPlatform } from '../../test/render';
import { AnnouncerProvider, useAnnounce } from './Announcer';

const sender: { announce: ReturnType<typeof useAnnounce> } = { announce: () => {} };
function Sender() {
  const announce = useAnnounce();
  useEffect(() => {
    sender.announce = announce;
  }, [announce]);
  return null;
}
const announce: ReturnType<typeof useAnnounce> = (message) => sender.announce(message);

/** The live region's pieces, each with its own language. */
function region() {
  const node = screen.getByTestId('live-region', { includeHiddenElements: true });
  return (node.children as unknown as { props: { children: string[]; lang?: string } }[]).map(({ props }) => [props.children.join('').trim(), props.lang]);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('messages sent together are read together in the live region, each piece in its language, and handed to the reader at once', async () => {
  const { platform } = await renderWithPlatform(
    <AnnouncerProvider>
      <Sender />
    </AnnouncerProvider>,
  );
  await act(() => {
    announce('Call connected');
    announce([{ text: '¿Qué quieres comprar?', lang: 'es' }, { text: 'What do you want to buy?' }]);
    // Nothing to say: neither the region nor the reader hears it.
    announce([{ text: '', lang: 'es' }]);
  });
  // A reader that follows no live region hears each message as it is sent.
  expect(platform.screenReader.announced).toEqual(['Call connected', '¿Qué quieres comprar? What do you want to buy?']);
  expect(region()).toEqual([]);
  await act(() => jest.advanceTimersByTime(100));
  expect(region()).toEqual([
    ['Call connected', undefined],
    ['¿Qué quieres comprar?', 'es'],
    ['What do you want to buy?', undefined],
  ]);

  // The same message again is cleared first, so that the region changes and is read again.
  await act(() => announce('Call connected'));
  expect(region()).toEqual([]);
  await act(() => jest.advanceTimersByTime(100));
  expect(region()).toEqual([['Call connected', undefined]]);
  expect(platform.screenReader.announced).toHaveLength(3);
});
