/*
 * Renders the figure tile and checks the text it shows, the single name it is read out by, the
 * value's colour and the order of its lines.
 */
import { render, screen, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { C } from "../theme/tokens";
import { Kpi } from "./Kpi";

describe("the figure tile", () => {
  // A number is grouped the Indian way, so 1234567 gives 12,34,567; a string passes through
  // untouched. A note is added to the end of the spoken name.
  it.each([
    [{ label: "Subscribers", value: 1240 }, "Subscribers, 1,240", "1,240"],
    [{ label: "Sales driven", value: "₹1,23,457" }, "Sales driven, ₹1,23,457", "₹1,23,457"],
    [{ label: "ZUVI", value: 2, note: "+1 draft" }, "ZUVI, 2, +1 draft", "2"],
    [{ label: "Views", value: 1234567 }, "Views, 12,34,567", "12,34,567"],
  ])("%j reads as one figure", async (props, spoken, shown) => {
    await render(<Kpi {...props} />);
    const tile = screen.getByLabelText(spoken);
    expect(within(tile).getByText(shown)).toBeTruthy();
    expect(within(tile).getByText(props.label)).toBeTruthy();
  });

  it.each([
    ["green", C.success],
    [undefined, C.ink],
  ] as const)("with the accent %p draws the value in %s", async (accent, color) => {
    await render(<Kpi label="Delivered" value={90} accent={accent} />);
    // The value's style is an array in which later entries win, so it is flattened to get the
    // colour actually drawn.
    expect(StyleSheet.flatten(screen.getByText("90").props.style).color).toBe(color);
  });

  it.each([
    ["the value over the label", false, ["12,34,567", "Views", "+2 drafts"]],
    ["the label over the value where asked", true, ["Views", "12,34,567", "+2 drafts"]],
  ])("draws %s", async (_name, labelFirst, order) => {
    // Matches come back in tree order, so the list also proves which line stands first.
    await render(<Kpi label="Views" value={1234567} note="+2 drafts" labelFirst={labelFirst} />);
    // The unseen copy that measures the value is hidden from readers and from this query.
    expect(screen.getAllByText(/./).map((t) => t.props.children)).toEqual(order);
  });
});
