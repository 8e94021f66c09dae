/** On the phone the screen reader announces a new screen itself. */
export function focusNewScreen(): void {}

/** The phone moves accessibility focus itself when a focused control goes away. */
export function keepFocusOnScreen(): void {}
