/*
 * Checks the grouping against fixed strings and the dates against fresh platform calls on the same
 * `Date`, so the date cases don't depend on the machine's time zone.
 */
import { dayMonthIN, fullDateTimeIN, groupIN, shortDateTimeIN } from "./enIN";

describe("en-IN formats from kept formatters", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1,000"],
    [100000, "1,00,000"],
    [12345678, "1,23,45,678"],
    [-1234567, "-12,34,567"],
  ])("groups %d as %s", (n, text) => {
    expect(groupIN(n)).toBe(text);
  });

  // Kept formatters must write what a fresh one would, call after call.
  it.each(["2025-03-05T12:00:45Z", "2024-12-31T23:59:59Z", "2025-01-01T00:00:00Z"])(
    "writes %s as the platform's en-IN forms do",
    (iso) => {
      const d = new Date(iso);
      // The second pass finds each formatter already in the module's map, unless the zone offset
      // has just changed, so a reused one is compared too.
      for (let i = 0; i < 2; i++) {
        expect(fullDateTimeIN(d)).toBe(d.toLocaleString("en-IN"));
        expect(shortDateTimeIN(d)).toBe(
          d.toLocaleString("en-IN", {
            day: "2-digit",
            month: "short",
            hour: "2-digit",
            minute: "2-digit",
          }),
        );
        expect(dayMonthIN(d)).toBe(
          d.toLocaleDateString("en-IN", { day: "numeric", month: "short" }),
        );
      }
    },
  );
});
