// On the phone the whole app is one bundle: the root is the navigation itself.
export { Navigation as Root } from "./navigators/Navigation";

/** Nothing to fetch ahead on the phone. */
export function warmUpSignedIn(): void {}
