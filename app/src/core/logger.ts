// Diagnostics are discarded: nothing a screen reports may reach the device log (tokens, addresses).
export const logger = {
  log: (..._values: unknown[]): void => {},
  error: (..._values: unknown[]): void => {},
  warn: (..._values: unknown[]): void => {},
};
