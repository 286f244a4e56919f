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
 * `sequence` (entry numbers) reordered by the unsigned keys of its entries, `words[0]` the least
 * significant; ties keep their order in `sequence`. Bytes that are the same for every entry are skipped.
 */
function radixSort(sequence: Uint32Array, words: readonly Uint32Array[]): Uint32Array {
  const n = sequence.length;
  let from = sequence;
  let to: Uint32Array = new Uint32Array(n);
  const starts = new Uint32Array(256);
  for (const keys of words) {
    for (let shift = 0; shift < 32; shift += 8) {
      starts.fill(0);
      for (let i = 0; i < n; i++) starts[(keys[i] >>> shift) & 255]++;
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
function numericRanks(values: Float64Array): Ranks {
  const n = values.length;
  const high = new Uint32Array(n);
  const low = new Uint32Array(n);
  for (let i = 0; i < n; i++) {
    bits[0] = values[i] + 0; // `+ 0` folds -0 into 0
    const h = halves[HIGH];
    const l = halves[1 - HIGH];
    // IEEE order as unsigned integers: negatives get every bit flipped, the others only the sign bit.
    const negative = h >>> 31 === 1;
    high[i] = negative ? ~h >>> 0 : (h | 0x80000000) >>> 0;
    low[i] = negative ? ~l >>> 0 : l;
  }
  const sorted = radixSort(identity(n), [low, high]);
  const ranks = new Uint32Array(n);
  for (let j = 1; j < n; j++) {
    const entry = sorted[j];
    const previous = sorted[j - 1];
    ranks[entry] = ranks[previous] + (high[entry] !== high[previous] || low[entry] !== low[previous] ? 1 : 0);
  }
  return ranks;
}

/** Descending; a missing or non-numeric value (or NaN) counts as lower than any number, so it goes last. */
function descendingRanks(name: 'count' | 'firstUsedTimestamp' | 'lastUsedTimestamp') {
  return (entries: readonly VocabularyWord[]): Ranks => {
    const values = new Float64Array(entries.length);
    for (let i = 0; i < entries.length; i++) {
      const value = fieldOf(entries[i], name);
      values[i] = typeof value === 'number' && !Number.isNaN(value) ? -value : Infinity;
    }
    return numericRanks(values);
  };
}

/** Ascending by the device locale's collation; an entry without a text word goes after every word. */
function alphabeticalRanks(entries: readonly VocabularyWord[]): Ranks {
  const texts = new Set<string>();
  for (const entry of entries) {
    const text = fieldOf(entry, 'word');
    if (typeof text === 'string') texts.add(text);
  }
  const sorted = [...texts].sort(collator.compare);
  const rankOf = new Map<string, number>();
  let rank = 0;
  sorted.forEach((text, i) => {
    // Texts that collate equal (say, in another Unicode normal form) share a rank.
    if (i > 0 && collator.compare(sorted[i - 1], text) !== 0) rank++;
    rankOf.set(text, rank);
  });
  const ranks = new Uint32Array(entries.length);
  for (let i = 0; i < entries.length; i++) {
    const text = fieldOf(entries[i], 'word');
    ranks[i] = (typeof text === 'string' ? rankOf.get(text) : undefined) ?? sorted.length;
  }
  return ranks;
}

const RANKS: Record<SortKey, (entries: readonly VocabularyWord[]) => Ranks> = {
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
  return (state.ranks[key] ??= RANKS[key](state.entries));
}

/**
 * Sorts `words` in place and gives the same array back. The sort is stable, so words that compare
 * equal keep the order the list had before: the server's right after a load, else the last sort's.
 * An unknown key leaves the list as it is.
 */
export function sortWords(words: VocabularyWord[], key: SortKey): VocabularyWord[] {
  if (!RANKS[key] || words.length < 2) return words;
  const state = stateOf(words);
  state.order = radixSort(state.order, [ranksFor(state, key)]);
  for (let i = 0; i < words.length; i++) words[i] = state.entries[state.order[i]];
  return words;
}

/**
 * Computes the ranks of one more order of `words` ahead of its press; false once every order has
 * its ranks. Called while the page is idle, one order at a time, so a press finds them ready.
 */
export function prepareNextSort(words: VocabularyWord[]): boolean {
  if (words.length < 2) return false;
  const state = stateOf(words);
  const key = SORT_BUTTONS.map((button) => button.key).find((candidate) => !state.ranks[candidate]);
  if (!key) return false;
  ranksFor(state, key);
  return true;
}
