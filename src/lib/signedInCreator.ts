// Whose device data the store reads and writes: drafts and unfinished publishes belong to the
// creator who made them. The session sets it before it shows any signed-in screen, so a screen
// never reads with the creator before it.
let current: string | null = null;

/** The signed-in creator's own key (their id, else their address); null while signed out. */
export const signedInCreator = (): string | null => current;

export function setSignedInCreator(profile: { id?: unknown; email?: unknown } | null): void {
  const id = profile?.id;
  if ((typeof id === "string" && id) || (typeof id === "number" && Number.isFinite(id))) {
    current = `id-${id}`;
  } else if (typeof profile?.email === "string" && profile.email.trim()) {
    current = `email-${profile.email.trim().toLowerCase()}`;
  } else {
    current = null;
  }
}
