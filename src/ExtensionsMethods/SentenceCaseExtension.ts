/** "  jEAN baptiste " → "Jean baptiste"; a blank string comes back untouched. */
export function toSentenceCase(s: string): string {
  const trimmed = s.trim();
  if (trimmed === '') return s;
  // By code point, so a first character outside the BMP is not split in two.
  const [first = '', ...rest] = trimmed;
  return first.toUpperCase() + rest.join('').toLowerCase();
}
