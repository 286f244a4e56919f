import type { VocabularyWord } from '../api';

/** The orders the word list can be shown in. */
export type SortKey = 'lastAdded' | 'lastUsed' | 'alphabet' | 'count';

/** The sort choices, in the order of their selector buttons. */
export const SORT_BUTTONS: readonly { key: SortKey; text: string }[] = [
  { key: 'lastAdded', text: 'Last added' },
  { key: 'lastUsed', text: 'Last used' },
  { key: 'alphabet', text: 'Alphabet' },
  { key: 'count', text: 'Count' },
];

export const INITIAL_SORT_KEY: SortKey = 'lastAdded';

// The device locale's collation, built once: building a collator is slow.
const collator = new Intl.Collator(undefined);

/*
 * A vocabulary can hold 100 000 words. A comparator sort of that many takes several frames (far
 * more with a collator call per comparison), and so does merely reading a field of every word,
 * which lie scattered in memory once sorted. So, for each list the store delivers, each sort key
 * is turned once into dense integer ranks, one per entry (equal ranks for entries that compare
 * equal); a sort is then a stable least-significant-digit radix sort of the entries' current
 * order by those ranks: a few linear passes over typed arrays.
 */

/** Dense ranks by entry (its index in the list as delivered): a smaller rank sorts first. */
type Ranks = Uint32Array;

// Records come from the backend unchecked: an entry may be null or lack the field.
function fieldOf(word: unknown, name: keyof VocabularyWord): unknown {
  return typeof word === 'object' && word !== null ? (word as Record<string, unknown>)[name] : undefined;
}

function identity(n: number): Uint32Array {
  const sequence = new Uint32Array(n);
  for (let i = 0; i < n; i++) sequence[i] = i;
  return sequence;
}

/**
 * Work done a piece at a time: each step of the generator is a short stretch of work (a few
 * thousand entries), so a list of 100 000 words can be ranked while the page is idle without one
 * long task, or at once with `finish` when a press needs the result now.
 */
type Job<T> = Generator<void, T, void>;

/** Entries handled between two steps of a job. */
const STEP = 4096;

function finish<T>(job: Job<T>): T {
  for (;;) {
    const step = job.next();
    if (step.done) return step.value;
  }
}

/**
 * `sequence` (entry numbers) reordered by the unsigned keys of its entries, `words[0]` the least
 * significant; ties keep their order in `sequence`. Bytes that are the same for every entry are skipped.
 */
function* radixSort(sequence: Uint32Array, words: readonly Uint32Array[]): Job<Uint32Array> {
  const n = sequence.length;
  let from = sequence;
  let to: Uint32Array = new Uint32Array(n);
  const starts = new Uint32Array(256);
  for (const keys of words) {
    for (let shift = 0; shift < 32; shift += 8) {
      starts.fill(0);
      for (let i = 0; i < n; i++) {
        starts[(keys[i] >>> shift) & 255]++;
        if (i % STEP === STEP - 1) yield;
      }
      if (starts.includes(n)) continue;
      let sum = 0;
      for (let digit = 0; digit < 256; digit++) {
        const count = starts[digit];
        starts[digit] = sum;
        sum += count;
      }
      for (let i = 0; i < n; i++) {
        const entry = from[i];
        to[starts[(keys[entry] >>> shift) & 255]++] = entry;
        if (i % STEP === STEP - 1) yield;
      }
      // The first pass writes into a fresh array, so `sequence` itself is never overwritten.
      [from, to] = [to, from === sequence ? new Uint32Array(n) : from];
    }
  }
  return from;
}

// Reads a double's bits; the order of its halves in memory depends on the processor.
const bits = new Float64Array(1);
const halves = new Uint32Array(bits.buffer);
const HIGH = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1 ? 1 : 0;

/** Ranks of `values` in ascending numeric order (no NaN among them; -0 equals 0). */
function* numericRanks(values: Float64Array): Job<Ranks> {
  const n = values.length;
  const high = new Uint32Array(n);
  const low = new Uint32Array(n);
  for (let i = 0; i < n; i++) {
    if (i % STEP === STEP - 1) yield;
    bits[0] = values[i] + 0; // `+ 0` folds -0 into 0
    const h = halves[HIGH];
    const l = halves[1 - HIGH];
    // IEEE order as unsigned integers: negatives get every bit flipped, the others only the sign bit.
    const negative = h >>> 31 === 1;
    high[i] = negative ? ~h >>> 0 : (h | 0x80000000) >>> 0;
    low[i] = negative ? ~l >>> 0 : l;
  }
  const sorted = yield* radixSort(identity(n), [low, high]);
  const ranks = new Uint32Array(n);
  for (let j = 1; j < n; j++) {
    if (j % STEP === 0) yield;
    const entry = sorted[j];
    const previous = sorted[j - 1];
    ranks[entry] = ranks[previous] + (high[entry] !== high[previous] || low[entry] !== low[previous] ? 1 : 0);
  }
  return ranks;
}

/** Descending; a missing or non-numeric value (or NaN) counts as lower than any number, so it goes last. */
function descendingRanks(name: 'count' | 'firstUsedTimestamp' | 'lastUsedTimestamp') {
  return function* ranks(entries: readonly VocabularyWord[]): Job<Ranks> {
    const values = new Float64Array(entries.length);
    for (let i = 0; i < entries.length; i++) {
      const value = fieldOf(entries[i], name);
      values[i] = typeof value === 'number' && !Number.isNaN(value) ? -value : Infinity;
      if (i % STEP === STEP - 1) yield;
    }
    return yield* numericRanks(values);
  };
}

/** Texts in a run sorted by one native sort: a few milliseconds of collator calls. */
const RUN = 256;

/**
 * `texts` sorted by the device locale's collation, a step at a time: runs sorted natively, then
 * merged pairwise (stable), a few thousand texts between two steps.
 */
function* collate(texts: string[]): Job<string[]> {
  const n = texts.length;
  for (let start = 0; start < n; start += RUN) {
    const run = texts.slice(start, start + RUN).sort(collator.compare);
    for (let i = 0; i < run.length; i++) texts[start + i] = run[i];
    yield;
  }
  let from = texts;
  let to = new Array<string>(n);
  let done = 0;
  for (let width = RUN; width < n; width *= 2) {
    for (let left = 0; left < n; left += 2 * width) {
      const middle = Math.min(left + width, n);
      const end = Math.min(left + 2 * width, n);
      let i = left;
      let j = middle;
      for (let k = left; k < end; k++) {
        to[k] = i < middle && (j >= end || collator.compare(from[i], from[j]) <= 0) ? from[i++] : from[j++];
        if (++done % STEP === 0) yield;
      }
    }
    [from, to] = [to, from];
  }
  return from;
}

/** Ascending by the device locale's collation; an entry without a text word goes after every word. */
function* alphabeticalRanks(entries: readonly VocabularyWord[]): Job<Ranks> {
  const texts = new Set<string>();
  for (let i = 0; i < entries.length; i++) {
    const text = fieldOf(entries[i], 'word');
    if (typeof text === 'string') texts.add(text);
    if (i % STEP === STEP - 1) yield;
  }
  const sorted = yield* collate([...texts]);
  const rankOf = new Map<string, number>();
  let rank = 0;
  for (let i = 0; i < sorted.length; i++) {
    const text = sorted[i];
    // Texts that collate equal (say, in another Unicode normal form) share a rank.
    if (i > 0 && collator.compare(sorted[i - 1], text) !== 0) rank++;
    rankOf.set(text, rank);
    if (i % STEP === STEP - 1) yield;
  }
  const ranks = new Uint32Array(entries.length);
  for (let i = 0; i < entries.length; i++) {
    const text = fieldOf(entries[i], 'word');
    ranks[i] = (typeof text === 'string' ? rankOf.get(text) : undefined) ?? sorted.length;
    if (i % STEP === STEP - 1) yield;
  }
  return ranks;
}

const RANKS: Record<SortKey, (entries: readonly VocabularyWord[]) => Job<Ranks>> = {
  lastAdded: descendingRanks('firstUsedTimestamp'),
  lastUsed: descendingRanks('lastUsedTimestamp'),
  alphabet: alphabeticalRanks,
  count: descendingRanks('count'),
};

/** The field each order reads: its ranks stay right for a new list whose entries hold the same values there. */
const FIELD: Record<SortKey, keyof VocabularyWord> = {
  lastAdded: 'firstUsedTimestamp',
  lastUsed: 'lastUsedTimestamp',
  alphabet: 'word',
  count: 'count',
};

/** What is known of a list between its sorts. */
interface ListState {
  /** The entries as the list first held them. */
  entries: VocabularyWord[];
  /** The list now holds `entries[order[i]]` at `i`. */
  order: Uint32Array;
  ranks: Partial<Record<SortKey, Ranks>>;
  /** The order the first sort of the tab will give, worked out ahead: valid while `order` is still `from`. */
  ahead?: { key: SortKey; from: Uint32Array; order: Uint32Array };
}

const lists = new WeakMap<VocabularyWord[], ListState>();
/** The state of the list sorted last: a reloaded list usually holds the same words. */
let latest: ListState | undefined;

function sameField(a: readonly VocabularyWord[], b: readonly VocabularyWord[], name: keyof VocabularyWord): boolean {
  for (let i = 0; i < a.length; i++) {
    const x = fieldOf(a[i], name);
    const y = fieldOf(b[i], name);
    if (x !== y && !(Number.isNaN(x) && Number.isNaN(y))) return false;
  }
  return true;
}

/**
 * The ranks of the last list that still hold for `entries`: each order whose field has the same
 * value entry by entry (the list is reloaded each time its tab shows, mostly unchanged, and an
 * alphabetical ranking of 100 000 words takes far longer than comparing them).
 */
function carriedRanks(entries: readonly VocabularyWord[]): ListState['ranks'] {
  const previous = latest;
  if (!previous || previous.entries.length !== entries.length) return {};
  const ranks: ListState['ranks'] = {};
  for (const key of Object.keys(previous.ranks) as SortKey[]) {
    const known = previous.ranks[key];
    if (known && sameField(previous.entries, entries, FIELD[key])) ranks[key] = known;
  }
  return ranks;
}

/** The list's state, started afresh when the list is new or was changed since its last sort. */
function stateOf(words: VocabularyWord[]): ListState {
  const known = lists.get(words);
  if (known && known.order.length === words.length) {
    let unchanged = true;
    for (let i = 0; i < words.length && unchanged; i++) unchanged = words[i] === known.entries[known.order[i]];
    if (unchanged) return known;
  }
  const entries = words.slice();
  const state: ListState = { entries, order: identity(words.length), ranks: carriedRanks(entries) };
  lists.set(words, state);
  return state;
}

function ranksFor(state: ListState, key: SortKey): Ranks {
  latest = state;
  return (state.ranks[key] ??= finish(RANKS[key](state.entries)));
}

/**
 * Sorts `words` in place and gives the same array back. The sort is stable, so words that compare
 * equal keep the order the list had before: the server's right after a load, else the last sort's.
 * An unknown key leaves the list as it is.
 */
export function sortWords(words: VocabularyWord[], key: SortKey): VocabularyWord[] {
  if (!RANKS[key] || words.length < 2) return words;
  const state = stateOf(words);
  const ranks = ranksFor(state, key);
  const { ahead } = state;
  state.order = ahead?.key === key && ahead.from === state.order ? ahead.order : finish(radixSort(state.order, [ranks]));
  state.ahead = undefined;
  for (let i = 0; i < words.length; i++) words[i] = state.entries[state.order[i]];
  return words;
}

/** Ranks every order of `words` has not got yet, a step at a time. */
function* prepareSorts(words: VocabularyWord[]): Job<void> {
  if (words.length < 2) return;
  const state = stateOf(words);
  const rank = function* (key: SortKey): Job<Ranks> {
    const known = state.ranks[key];
    if (known) return known;
    const ranks = yield* RANKS[key](state.entries);
    latest = state;
    // A press may have needed this order in the meantime.
    return (state.ranks[key] ??= ranks);
  };
  // The tab opens on the initial order, so that order comes first, worked out to the end: sorting
  // 100 000 entries as the tab draws would lengthen its first draw.
  const from = state.order;
  const order = yield* radixSort(from, [yield* rank(INITIAL_SORT_KEY)]);
  if (state.order === from) state.ahead = { key: INITIAL_SORT_KEY, from, order };
  for (const { key } of SORT_BUTTONS) yield* rank(key);
}

/** Longest stretch of work per idle slice: far below a frame's worth, so input is never held up. */
const SLICE_MS = 8;

const clock = () => (typeof performance === 'object' ? performance.now() : Date.now());

/**
 * Makes every order of `words` ready ahead of its press, in slices of a few milliseconds run while
 * the page is idle; gives the cancel. Stops when `words` is no longer the list to show.
 */
export function prepareSortsWhenIdle(words: VocabularyWord[], whenIdle: (task: () => void) => () => void): () => void {
  const job = prepareSorts(words);
  let cancelWait = () => {};
  const slice = () => {
    const end = clock() + SLICE_MS;
    while (clock() < end) if (job.next().done) return;
    cancelWait = whenIdle(slice);
  };
  cancelWait = whenIdle(slice);
  return () => cancelWait();
}
