import { keyValue } from "../platform/keyValue";

/**
 * The store key of `base` for `owner`. With no creator signed in (a device nobody has signed
 * into since this change) it is `base` itself, the one entry a build before owners kept.
 */
export const ownedKey = (base: string, owner: string | null): string =>
  owner ? `${base}.${encodeURIComponent(owner)}` : base;

/**
 * Hands an entry kept before entries had owners to the first creator who reads it: the one
 * signed in when the app was updated. A creator who already has their own keeps theirs.
 */
export async function adoptUnowned(base: string, owner: string | null): Promise<void> {
  if (!owner) return;
  try {
    const old = await keyValue.get(base);
    if (old == null) return;
    const mine = ownedKey(base, owner);
    if ((await keyValue.get(mine)) == null) await keyValue.set(mine, old);
    await keyValue.remove(base);
  } catch {
    // A store that cannot be read leaves the old entry where it is.
  }
}
