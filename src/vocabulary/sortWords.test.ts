/*
 * Checks that sorting reorders a word list in place, stably, with bad entries last, and that work
 * prepared ahead never changes the result. Lists are built from small record factories and
 * compared by their words, against either literal orders, a plain comparator sort or a second copy
 * sorted directly. Idle preparation runs through a hand-driven queue, so a test can prepare a list
 * fully, change it or cancel before sorting. The sorting module keeps the state of the last list
 * it ranked, so a later list of equal length and equal field values may reuse those ranks, even
 * across tests.
 */
import type { VocabularyWord } from '../api';
import { prepareSortsWhenIdle, type SortKey, sortWords } from './sortWords';

/**
 * Words made without `fields` tie on count and on both timestamps, so only their text or their
 * position can order them. The spread comes last, so an explicit `undefined` also replaces a
 * default.
 */
function word(name: string, fields: Partial<VocabularyWord> = {}): VocabularyWord {
  return { word: name, english: `${name} (en)`, count: 1, firstUsedTimestamp: 0, lastUsedTimestamp: 0, ...fields };
}

/** An idle scheduler the test runs by hand: each task is one slice of the preparation. */
function idleQueue() {
  const tasks: (() => void)[] = [];
  return {
    whenIdle: (task: () => void) => {
      tasks.push(task);
      return () => tasks.splice(tasks.indexOf(task), 1);
    },
    /** Runs the slices to the end; gives how many there were. */
    drain(): number {
      let slices = 0;
      // The length is read anew on each turn because a slice that runs out of time queues itself
      // again while it runs; the loop ends once the job has finished.
      for (; tasks.length > 0; slices++) tasks.shift()?.();
      return slices;
    },
    pending: () => tasks.length,
  };
}

/**
 * The cast and `?.` let null records through: they show as null, and so does a missing word, while
 * a word of another type, such as 7, shows as it is.
 */
const names = (words: readonly VocabularyWord[]) => words.map((w) => (w as { word?: unknown } | null)?.word ?? null);

describe('sortWords', () => {
  test.each<[string, SortKey, VocabularyWord[], unknown[]]>([
    [
      'count: the two 7s first in their previous order, then the 3',
      'count',
      [word('tres', { count: 3 }), word('siete', { count: 7 }), word('otro', { count: 7 })],
      ['siete', 'otro', 'tres'],
    ],
    [
      'alphabet: by locale collation, not by code units',
      'alphabet',
      [word('bueno'), word('Zapato'), word('árbol'), word('casa'), word('Árbol')],
      // Code units would give "Zapato", "bueno", "casa", "Árbol", "árbol".
      ['árbol', 'Árbol', 'bueno', 'casa', 'Zapato'],
    ],
    [
      'lastAdded: most recently added first',
      'lastAdded',
      [word('a', { firstUsedTimestamp: 10 }), word('b', { firstUsedTimestamp: 30 }), word('c', { firstUsedTimestamp: 20 })],
      ['b', 'c', 'a'],
    ],
    [
      'lastUsed: most recently used first, ties kept in order',
      'lastUsed',
      [word('a', { lastUsedTimestamp: 5 }), word('b', { lastUsedTimestamp: 9 }), word('c', { lastUsedTimestamp: 5 })],
      ['b', 'a', 'c'],
    ],
    [
      'count: negative, zero and -0 compare as numbers; missing or ill-typed values go last, in order',
      'count',
      [
        word('none', { count: undefined }),
        word('minus', { count: -2 }),
        word('text', { count: '9' as unknown as number }),
        word('negzero', { count: -0 }),
        word('nan', { count: NaN }),
        word('zero', { count: 0 }),
        word('big', { count: 1e15 }),
      ],
      ['big', 'negzero', 'zero', 'minus', 'none', 'text', 'nan'],
    ],
    [
      'alphabet: entries without a text word, or no record at all, go last in order',
      'alphabet',
      [word('b'), null as unknown as VocabularyWord, word(7 as unknown as string), word('a')],
      ['a', 'b', null, 7],
    ],
  ])('%s', (_name, key, list, expected) => {
    const result = sortWords(list, key);
    // Identity, not equality: callers get back the very array they passed in, reordered.
    expect(result).toBe(list);
    expect(names(list)).toEqual(expected);
  });

  test('each sort starts from the order the previous one left', () => {
    const list = [
      word('a', { count: 2, lastUsedTimestamp: 1 }),
      word('b', { count: 1, lastUsedTimestamp: 3 }),
      word('c', { count: 2, lastUsedTimestamp: 3 }),
      word('d', { count: 1, lastUsedTimestamp: 1 }),
    ];
    sortWords(list, 'count');
    expect(names(list)).toEqual(['a', 'c', 'b', 'd']);
    sortWords(list, 'lastUsed');
    // Going in, the order is a, c, b, d with last uses 1, 3, 3, 1. The tie at 3 keeps c before b
    // and the tie at 1 keeps a before d.
    expect(names(list)).toEqual(['c', 'b', 'a', 'd']);
    sortWords(list, 'count');
    // The same key as the first sort, yet c now precedes a: both have count 2, and the sort by
    // last use left c in front.
    expect(names(list)).toEqual(['c', 'a', 'b', 'd']);
    sortWords(list, 'count');
    expect(names(list)).toEqual(['c', 'a', 'b', 'd']);
  });

  test('a list changed between sorts is sorted as it now is', () => {
    const list = [word('b', { count: 1 }), word('a', { count: 3 })];
    sortWords(list, 'count');
    // The longer length alone makes the remembered state stale. The replacement further down keeps
    // the length, so there only comparing entry by entry reveals the change.
    list.push(word('c', { count: 2 }));
    list.reverse();
    sortWords(list, 'count');
    expect(names(list)).toEqual(['a', 'c', 'b']);
    list[1] = word('z', { count: 5 });
    sortWords(list, 'alphabet');
    expect(names(list)).toEqual(['a', 'b', 'z']);
  });

  test('a reloaded list (new records) is sorted by its own values: what changed is ranked again', () => {
    const first = [word('b', { count: 1 }), word('a', { count: 3 }), word('c', { count: 2 })];
    const idle = idleQueue();
    prepareSortsWhenIdle(first, idle.whenIdle);
    // Ranking three words is expected to fit in one slice's time budget, so the job does not queue
    // itself again.
    expect(idle.drain()).toBe(1);
    sortWords(first, 'count');
    expect(names(first)).toEqual(['a', 'c', 'b']);

    // In the server's order again; b's count grew.
    const reloaded = [word('b', { count: 5 }), word('a', { count: 3 }), word('c', { count: 2 })];
    // Ranks are carried over field by field, compared in the order as delivered. Here b's count
    // went from 1 to 5, so counts are ranked anew, while the unchanged words keep their
    // alphabetical ranks for the next sort.
    sortWords(reloaded, 'count');
    expect(names(reloaded)).toEqual(['b', 'a', 'c']);
    sortWords(reloaded, 'alphabet');
    expect(names(reloaded)).toEqual(['a', 'b', 'c']);

    // A word renamed, the counts as they were.
    const renamed = [word('b', { count: 5 }), word('zz', { count: 3 }), word('c', { count: 2 })];
    sortWords(renamed, 'alphabet');
    expect(names(renamed)).toEqual(['b', 'c', 'zz']);
    // The reverse case: the counts 5, 3, 2 match the previous list, so their ranks carry over
    // although a word changed.
    sortWords(renamed, 'count');
    expect(names(renamed)).toEqual(['b', 'zz', 'c']);
  });

  test('many words with ties and bad entries: the same result as a plain stable comparator sort', () => {
    const collator = new Intl.Collator(undefined);
    // Two bad values subtract to NaN, which `|| 0` in the comparators below turns into a tie; one
    // bad value against a number gives an infinity, which `Math.sign` reduces to 1 or -1.
    const number = (value: unknown) => (typeof value === 'number' && !Number.isNaN(value) ? value : -Infinity);
    const reference: Record<SortKey, (a: VocabularyWord, b: VocabularyWord) => number> = {
      count: (a, b) => Math.sign(number(b?.count) - number(a?.count)) || 0,
      lastAdded: (a, b) => Math.sign(number(b?.firstUsedTimestamp) - number(a?.firstUsedTimestamp)) || 0,
      lastUsed: (a, b) => Math.sign(number(b?.lastUsedTimestamp) - number(a?.lastUsedTimestamp)) || 0,
      alphabet: (a, b) => {
        const x = a?.word;
        const y = b?.word;
        if (typeof x !== 'string') return typeof y === 'string' ? 1 : 0;
        return typeof y === 'string' ? collator.compare(x, y) : -1;
      },
    };
    // A fixed start gives the same list on every run, so a failure can be repeated.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const syllables = ['ca', 'sa', 'ár', 'bol', 'Pe', 'rro', 'ñu', 'é', 'lo', 'Z'];
    const list: VocabularyWord[] = Array.from({ length: 3000 }, (_, i) => {
      if (i % 97 === 0) return null as unknown as VocabularyWord;
      const name = Array.from({ length: 1 + random(3) }, () => syllables[random(syllables.length)]).join('');
      return word(i % 89 === 0 ? (undefined as unknown as string) : name, {
        count: i % 83 === 0 ? (undefined as unknown as number) : random(20) - 3,
        firstUsedTimestamp: 1.7e12 + random(500) * 1000.5,
        lastUsedTimestamp: i % 79 === 0 ? NaN : -random(300),
      });
    });
    // A shallow copy: both arrays hold the same records, which the identity check in the loop
    // relies on.
    const expected = list.slice();
    // Each sort starts from the order the previous one left, and the repeated keys exercise ranks
    // that are already stored.
    for (const key of ['alphabet', 'count', 'lastUsed', 'alphabet', 'lastAdded', 'count'] as const) {
      expected.sort(reference[key]);
      sortWords(list, key);
      expect(list).toEqual(expected);
      // Same entries, not copies.
      expect(list.every((entry, i) => entry === expected[i])).toBe(true);
    }
  });

  test.each<[string, SortKey[]]>([
    ['the first order after preparing is the one worked out ahead', ['lastAdded', 'count', 'lastAdded']],
    ['another order first: the one worked out ahead no longer holds', ['count', 'lastAdded', 'alphabet']],
  ])('%s, and every sort agrees with sorting a fresh copy at once', (_name, keys) => {
    // Ties on the added time, in an order that is neither the server's nor the alphabet's.
    const make = () => Array.from({ length: 5000 }, (_, i) => word(`w${(i * 2711) % 5000}`, { count: i % 7, firstUsedTimestamp: (i * 31) % 101 }));
    const prepared = make();
    const idle = idleQueue();
    prepareSortsWhenIdle(prepared, idle.whenIdle);
    idle.drain();
    // The values equal those of `prepared`, so this copy takes over its ranks; having no order
    // worked out ahead, it goes through the radix sort itself.
    const direct = make();
    for (const key of keys) {
      sortWords(prepared, key);
      sortWords(direct, key);
      expect(names(prepared)).toEqual(names(direct));
    }
    // The stored list changed after it was prepared: sorted as it now is.
    const changed = make();
    prepareSortsWhenIdle(changed, idle.whenIdle);
    idle.drain();
    // Reversing keeps the length but moves the entries, so the state and its order worked out
    // ahead are dropped, and tied words must come out in reversed order.
    changed.reverse();
    const reference = make().reverse();
    sortWords(changed, 'lastAdded');
    sortWords(reference, 'lastAdded');
    expect(names(changed)).toEqual(names(reference));
  });

  test('a big list is prepared for every sort in many short idle slices, which a new list can cancel; the sorts then agree with sorting at once', () => {
    const make = () =>
      Array.from({ length: 40_000 }, (_, i) => word(`w${(i * 7919) % 40_000}`, { count: i % 13, firstUsedTimestamp: i, lastUsedTimestamp: -i }));
    const prepared = make();
    const idle = idleQueue();
    prepareSortsWhenIdle(prepared, idle.whenIdle);
    // Nothing is done in the caller's own task.
    expect(idle.pending()).toBe(1);
    // Slices end by the clock, so their number varies with the machine; only a lower bound can be
    // checked.
    expect(idle.drain()).toBeGreaterThan(2);
    const direct = make();
    for (const key of ['alphabet', 'count', 'lastUsed', 'lastAdded'] as const) {
      sortWords(prepared, key);
      sortWords(direct, key);
      expect(names(prepared)).toEqual(names(direct));
    }

    const cancelled = idleQueue();
    const cancel = prepareSortsWhenIdle(make(), cancelled.whenIdle);
    // An unrelated task queued behind the preparation: a count of 1 after cancelling shows that
    // the preparation's task was removed and this one was left.
    cancelled.whenIdle(() => undefined);
    cancel();
    expect(cancelled.drain()).toBe(1);
  });
});
