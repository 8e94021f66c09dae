/** On the phone the screen reader announces a new screen itself. */
export function focusNewScreen(): void {}
