const LEADING_DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)/;

/**
 * The decimal number a price text starts with ("12,5" gives 12, "abc" gives null);
 * the rest of the text is ignored, as the price filters and forms read it. Only digits
 * with an optional point count: "Infinity" gives null and "1e3" gives 1.
 */
export function leadingNumber(text: string): number | null {
  const match = LEADING_DECIMAL.exec(text.trimStart());
  return match ? Number.parseFloat(match[0]) : null;
}
