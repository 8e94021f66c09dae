const LABELS: Record<string, string> = {
  delivered: "Delivered",
  prefs: "Opt-out (prefs)",
  quiet_hours: "Quiet hours",
  snooze: "Snooze",
  dedup: "Dedup cooldown",
};

/** What an outcome of the delivery breakdown is called; unknown ones show as sent. */
export const outcomeLabel = (reason: string): string =>
  Object.prototype.hasOwnProperty.call(LABELS, reason) ? LABELS[reason] : String(reason);
