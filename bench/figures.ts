// What the browser figures share, without the run's set-up (the harness reads it on import).
export const SPLASH_MS = 1000;
/**
 * Odd, so the median is a measured sample; startUpTimes makes one more round and drops the first.
 */
export const SAMPLES = 5;

export const median = (values: number[]) => {
  // Sorts a copy, because sort works in place and callers also return their samples in measured
  // order.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // For [1, 2, 4, 9] mid is 2, giving (2 + 4) / 2 = 3.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const TAPS = [
  'home card → its menu page',
  'menu page → back to home',
  'the account tab',
  '"Pilih" → its sheet',
  'the sheet\'s "Ambil Sendiri" → review',
] as const;
export type Tap = (typeof TAPS)[number];

export interface TapSample {
  ms: number;
  longestTaskMs: number;
  longTasks: number;
}

export interface TapFigures {
  hello: TapSample[];
  app: Record<Tap, TapSample[]>;
}

export const medianMs = (samples: TapSample[]) => (samples.length ? median(samples.map((s) => s.ms)) : NaN);
/**
 * The leading 0 makes an empty list give 0 instead of -Infinity.
 */
export const longestTask = (samples: TapSample[]) => Math.max(0, ...samples.map((s) => s.longestTaskMs));
