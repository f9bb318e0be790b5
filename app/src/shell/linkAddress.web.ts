/** Takes the session tokens out of the address bar, so they stay out of the history and off the screen. */
export function forgetLinkTokens(): void {
  window.history.replaceState(window.history.state, '', window.location.pathname);
}
