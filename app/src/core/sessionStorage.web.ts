// In the browser the session lives in localStorage, as it does for any Supabase web app.
export const sessionStore = {
  async getItem(name: string): Promise<string | null> {
    return globalThis.localStorage?.getItem(name) ?? null;
  },
  async setItem(name: string, value: string): Promise<void> {
    globalThis.localStorage?.setItem(name, value);
  },
  async removeItem(name: string): Promise<void> {
    globalThis.localStorage?.removeItem(name);
  },
};
