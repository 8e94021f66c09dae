/** Whether lists can be pulled down to load again: on the phone they can. */
export const hasPullGesture = (): boolean => true;
