/**
 * The number a price text starts with ("12,5" gives 12, "abc" gives null);
 * the rest of the text is ignored, as the price filters and forms read it.
 */
export function leadingNumber(text: string): number | null {
  const value = Number.parseFloat(text);
  return Number.isNaN(value) ? null : value;
}
