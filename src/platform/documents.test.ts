/*
 * Tests the Base64 encoding across slice borders.
 */
import { expect, it } from 'vitest';

import { toBase64 } from './documents';

it('toBase64 writes a file larger than one slice whole, as atob reads it back', () => {
  // Two full slices of 32768 bytes and 7 more: 65543 bytes, three slices.
  const bytes = Uint8Array.from({ length: 0x8000 * 2 + 7 }, (_, i) => (i * 31) % 256);
  const back = Uint8Array.from(atob(toBase64(bytes)), (c) => c.charCodeAt(0));
  expect(back).toEqual(bytes);
  expect(toBase64(new Uint8Array())).toBe('');
});
