/*
 * Tests lazyComponent with a loader whose promises are settled by hand, so the drawing can be
 * checked before and after the code arrives. The chunk helper gives the list of requests and the
 * component built on them, and each test settles a request by its index. The length of that list
 * then tells whether a load was reused or asked for again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyComponent } from './lazyComponent';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A chunk whose arrival the test decides: each call of the loader is one more request. */
function chunk() {
  const requests: { resolve(): void; reject(): void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => {
      requests.push({ resolve: () => resolve(Greeting), reject: () => reject(new Error('chunk lost')) });
    });
  return { requests, Lazy: lazyComponent(load, <Text>Loading code</Text>) };
}

test('a component drawn before its code is there shows the fallback, then itself', async () => {
  const { requests, Lazy } = chunk();
  // This draw is what calls the loader and puts requests[0] in the list.
  await render(<Lazy name="Ana" />);
  expect(screen.getByText('Loading code')).toBeTruthy();
  expect(Lazy.isLoaded()).toBe(false);
  await act(async () => requests[0].resolve());
  expect(await screen.findByText('Hello Ana')).toBeTruthy();
  expect(screen.queryByText('Loading code')).toBeNull();
});

test('a prefetched component draws itself on its first draw, without the fallback in between', async () => {
  const { requests, Lazy } = chunk();
  const prefetched = Lazy.prefetch();
  // prefetch calls the loader synchronously, so requests[0] exists before anything is awaited.
  requests[0].resolve();
  await prefetched;
  expect(Lazy.isLoaded()).toBe(true);
  await render(<Lazy name="Ana" />);
  // Synchronously: no suspended draw and no fallback frame.
  expect(screen.getByText('Hello Ana')).toBeTruthy();
  expect(requests).toHaveLength(1);
});

test('a lost chunk request does not stick: the next prefetch asks again', async () => {
  const { requests, Lazy } = chunk();
  const first = Lazy.prefetch();
  requests[0].reject();
  await expect(first).resolves.toBeUndefined();
  expect(Lazy.isLoaded()).toBe(false);
  // The rejection cleared the remembered promise, so this call loads again and the list grows from
  // 1 to 2.
  const second = Lazy.prefetch();
  expect(requests).toHaveLength(2);
  requests[1].resolve();
  await second;
  await render(<Lazy name="Ben" />);
  expect(screen.getByText('Hello Ben')).toBeTruthy();
});
