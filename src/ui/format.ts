function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * "mm:ss" for seconds, or "hh:mm" for minutes: ⌊n ÷ 60⌋ and n mod 60, each at least two digits.
 * The first part is never cut (6000 minutes give "100:00"). Fractions are dropped; a negative or
 * non-numeric value (bad data from the backend) shows as "00:00".
 */
export function formatTime(n: number): string {
  const whole = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  return `${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}`;
}

/** Resolves with true after `ms` milliseconds. */
export function delay(ms: number): Promise<true> {
  return new Promise((resolve) => setTimeout(() => resolve(true), ms));
}

/** First character upper case, the rest lower case ("hARD" gives "Hard"); empty or absent text comes back as is. */
export function toCapital(text: string): string;
export function toCapital(text: string | null | undefined): string | null | undefined;
export function toCapital(text: string | null | undefined): string | null | undefined {
  // The type says string, but the value may come straight from a backend record.
  if (typeof text !== 'string' || text === '') return text;
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/**
 * "a" or "an" for the name that follows it, by its sound: "an Italian", "an English",
 * "a German", "a Ukrainian" (a "u" spoken "you").
 */
export function indefiniteArticle(name: string): 'a' | 'an' {
  if (/^(u[knr]i|uk|eu|one\b)/i.test(name)) return 'a';
  return /^[aeiou]/i.test(name) ? 'an' : 'a';
}
