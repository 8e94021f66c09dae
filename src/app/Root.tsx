// On the phone the whole app is one bundle: the root is the navigation itself.
export { Navigation as Root } from "./Navigation";
