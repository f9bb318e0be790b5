/** Retries `check` until it stops throwing, for effects the app does not wait for before it moves on. */
export async function eventually(check: () => Promise<void>, timeoutMs = 10_000, everyMs = 200): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, everyMs));
    }
  }
}
