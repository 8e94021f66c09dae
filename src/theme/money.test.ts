import { rupees } from "./money";

describe("rupees", () => {
  it.each([
    [0, "₹0"],
    [undefined, "₹0"],
    [null, "₹0"],
    [Number.NaN, "₹0"],
    [49, "₹0"],
    [50, "₹1"],
    [149, "₹1"],
    [150, "₹2"],
    [99_999, "₹1,000"],
    [100_000, "₹1,000"],
    [9_999_950, "₹1,00,000"],
    [12_345_678, "₹1,23,457"],
    [123_456_789_00, "₹12,34,56,789"],
  ])("%p paise reads %s", (paise, text) => {
    expect(rupees(paise)).toBe(text);
  });

  // Halves go up, to the larger number, on the negative side too; and an amount that
  // rounds to nothing must not keep a minus sign.
  it.each([
    [-1, "₹0"],
    [-49, "₹0"],
    [-50, "₹0"],
    [-51, "₹-1"],
    [-150, "₹-1"],
    [-151, "₹-2"],
    [-12_345_678, "₹-1,23,457"],
  ])("%p paise reads %s", (paise, text) => {
    expect(rupees(paise)).toBe(text);
  });
});
