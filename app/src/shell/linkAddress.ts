/** Phones keep no address bar: nothing to forget. */
export function forgetLinkTokens(): void {}
