// The browser has no key store: the token lives for this tab's session only, so closing the
// tab signs the creator out and nothing outlives it on a shared computer.
const mem = new Map<string, string>();

const session = (): Storage | undefined => {
  try {
    return typeof window !== "undefined" ? window.sessionStorage : undefined;
  } catch {
    return undefined;
  }
};

export const secureStore = {
  get: async (key: string): Promise<string | null> =>
    session()?.getItem(key) ?? mem.get(key) ?? null,
  set: async (key: string, value: string): Promise<void> => {
    const s = session();
    if (s) s.setItem(key, value);
    else mem.set(key, value);
  },
  remove: async (key: string): Promise<void> => {
    session()?.removeItem(key);
    mem.delete(key);
  },
};
