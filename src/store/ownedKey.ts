import { keyValue } from "../platform/keyValue";

// Bases whose unowned entry is known to be gone, for the creator who last looked. Only the
// key with no owner can bring one back (an older build wrote it before the update, before
// this process started), so using that key, or another creator reading, looks again.
const gone = new Set<string>();
let lookedFor: string | null = null;

/**
 * The store key of `base` for `owner`. With no creator signed in (a device nobody has signed
 * into since this change) it is `base` itself, the one entry a build before owners kept.
 */
export function ownedKey(base: string, owner: string | null): string {
  if (!owner) {
    gone.delete(base);
    return base;
  }
  return `${base}.${encodeURIComponent(owner)}`;
}

/**
 * Hands an entry kept before entries had owners to the first creator who reads it: the one
 * signed in when the app was updated. A creator who already has their own keeps theirs. The
 * old entry is looked for once, not on every read.
 */
export async function adoptUnowned(base: string, owner: string | null): Promise<void> {
  if (!owner) return;
  if (owner !== lookedFor) {
    gone.clear();
    lookedFor = owner;
  }
  if (gone.has(base)) return;
  try {
    const old = await keyValue.get(base);
    if (old != null) {
      const mine = ownedKey(base, owner);
      if ((await keyValue.get(mine)) == null) await keyValue.set(mine, old);
      await keyValue.remove(base);
    }
    gone.add(base);
  } catch {
    // A store that cannot be read leaves the old entry where it is, to be tried again.
  }
}
