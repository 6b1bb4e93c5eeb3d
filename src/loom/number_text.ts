// Shortest decimal text that reads back as the same number, with ".0" on whole numbers
// (106 -> "106.0", 1e-7 stays "1e-7").
export function doubleToString(value: number): string {
  const text = String(value);
  if (!Number.isFinite(value) || /[.eE]/.test(text)) return text;
  return `${text}.0`;
}
