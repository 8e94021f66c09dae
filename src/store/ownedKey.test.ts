/*
 * Checks how `adoptUnowned` moves an entry stored under a plain key to the creator who reads it,
 * and when it may skip looking for one. Entries are placed and inspected through AsyncStorage
 * directly, while reads are counted by spying on `keyValue`, which the module goes through.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { keyValue } from "../platform/keyValue";
import { adoptUnowned, ownedKey } from "./ownedKey";

const ASHA = "id-11";
const RAVI = "id-12";

// Each test keeps to a base of its own: what the module knows to be gone outlives a test.
let n = 0;
let base = "";
beforeEach(async () => {
  await AsyncStorage.clear();
  base = `entry${++n}`;
});

/** The reads of the unowned entry made while `work` runs. */
async function unownedReads(work: () => Promise<unknown>): Promise<number> {
  // The spy still calls the real `get`. Reads of a creator's own key are filtered out below, as
  // only looks at the unowned entry are to be limited.
  const get = jest.spyOn(keyValue, "get");
  try {
    await work();
    return get.mock.calls.filter(([key]) => key === base).length;
  } finally {
    get.mockRestore();
  }
}

describe("an entry kept before entries had owners", () => {
  it.each([
    ["there", "old"],
    ["not there", null],
  ])("is looked for once by the creator reading when it is %s", async (_what, old) => {
    if (old) await AsyncStorage.setItem(base, old);
    const reads = await unownedReads(async () => {
      for (let i = 0; i < 5; i++) await adoptUnowned(base, ASHA);
    });
    expect(reads).toBe(1);
    expect(await AsyncStorage.getItem(ownedKey(base, ASHA))).toBe(old);
  });

  it("is looked for again once the key without an owner was used, and goes to the next reader", async () => {
    // Finds nothing, which on its own would spare this creator any further look.
    await adoptUnowned(base, ASHA);
    // Written while nobody was signed in.
    await keyValue.set(ownedKey(base, null), "signed out");
    expect(await unownedReads(() => adoptUnowned(base, ASHA))).toBe(1);
    expect(await AsyncStorage.getItem(ownedKey(base, ASHA))).toBe("signed out");
    expect(await AsyncStorage.getItem(base)).toBeNull();
  });

  it("is looked for again when another creator reads, and never replaces their own", async () => {
    await AsyncStorage.setItem(ownedKey(base, RAVI), "ravi's");
    await adoptUnowned(base, ASHA);
    // Put in behind the module's back, so the change of creator is the sole reason for a second
    // look.
    await AsyncStorage.setItem(base, "old");
    expect(await unownedReads(() => adoptUnowned(base, RAVI))).toBe(1);
    expect(await AsyncStorage.getItem(ownedKey(base, RAVI))).toBe("ravi's");
    expect(await AsyncStorage.getItem(base)).toBeNull();
  });

  it("is looked for again after a store that could not be read", async () => {
    await AsyncStorage.setItem(base, "old");
    // Fails one read only. The failure must neither reject nor count as "not there", or the second
    // call would skip the entry.
    const get = jest.spyOn(keyValue, "get").mockRejectedValueOnce(new Error("locked"));
    await adoptUnowned(base, ASHA);
    get.mockRestore();
    await adoptUnowned(base, ASHA);
    expect(await AsyncStorage.getItem(ownedKey(base, ASHA))).toBe("old");
  });
});
