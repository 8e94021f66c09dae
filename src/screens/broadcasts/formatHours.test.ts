/*
 * Checks the wording of a wait, chiefly at the minute and hour boundaries and at zero.
 */
import { formatHours } from "./formatHours";

it.each([
  [-5, "now"],
  [0, "now"],
  [30, "0m"],
  [59, "0m"],
  [60, "1m"],
  [3599, "59m"],
  [3600, "1h 0m"],
  [5400, "1h 30m"],
  [21540, "5h 59m"],
  [21600, "6h 0m"],
  [90061, "25h 1m"],
])("%i seconds read %j", (seconds, text) => {
  expect(formatHours(seconds)).toBe(text);
});
