/** The browser has no pull-to-refresh gesture; screens offer a button instead. */
export const hasPullGesture = (): boolean => false;
