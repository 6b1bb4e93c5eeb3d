// Random values for visual variety (placeholder pulse durations, ratings) and the anonymous
// session's user id. Not for secrets.

const LOWERCASE_LETTERS = 'abcdefghijklmnopqrstuvwxyz';

// A whole number from min to max, both included.
export function randomInteger(min: number, max: number): number {
  const low = Math.ceil(Math.min(min, max));
  const high = Math.floor(Math.max(min, max));
  return low + Math.floor(Math.random() * (high - low + 1));
}

// Ten letters drawn independently from a to z.
export function randomString(): string {
  let out = '';
  for (let i = 0; i < 10; i++) out += LOWERCASE_LETTERS.charAt(Math.floor(Math.random() * LOWERCASE_LETTERS.length));
  return out;
}

// A number from min up to max; an empty range (4.0 to 4.0) always gives min.
export function randomDouble(min: number, max: number): number {
  return min + Math.random() * (max - min);
}
