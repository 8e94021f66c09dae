// A browser loads the newest build on every visit.
export async function applyUpdateIfAny(): Promise<void> {}
