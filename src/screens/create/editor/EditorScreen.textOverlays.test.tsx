/*
 * Covers captions from the dialog and the Text tab's controls to the preview and the publish spec.
 * Most tests resume a draft, act on it, press Next and compare the texts in publishParams, because
 * that is what leaves the editor. Captions are told apart by their place in the list, positions
 * are percentages of the frame, and times are seconds of output. Drags on the scrubbers need a
 * layout call first, which gives the track the width that turns pixels into seconds.
 */
import { screen, waitFor, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { CAPS, caps, clip, editorScreenTest } from "../../../test/editorScreen";
import { drag, layout } from "../../../test/drag";
import { caption } from "../../../test/fixtures";
import { C } from "../../../theme/tokens";

const { svc, alerts, user, press, tab, storedDraft, publishParams, resume } = editorScreenTest();

describe("text overlays", () => {
  it("adds a caption from the dialog with the new overlay's values", async () => {
    await resume({ clips: [clip(1)] });
    await tab("Text");
    await press("+ Add text");
    expect(screen.getByText("Caption")).toBeOnTheScreen();
    const field = screen.getByPlaceholderText("Say something");
    expect(field.props.maxLength).toBe(120);
    expect(field.props.autoFocus).toBe(true);
    // The spaces around the text are there to be trimmed; the caption sent below has none.
    await user().type(field, "  Festive drop  ");
    await press("Done");
    expect(screen.queryByPlaceholderText("Say something")).toBeNull();
    expect(screen.getByText("Drag a caption on the preview to move it.")).toBeOnTheScreen();
    await press("Next");
    // toEqual compares every field, so this also pins the size, colour, position and window that a
    // new caption starts with.
    expect(publishParams().spec.texts).toEqual([caption("Festive drop")]);
  });

  // Text that is blank after trimming is treated like Cancel. The empty list shows that pressing
  // Add does not itself leave an empty caption behind.
  it.each([
    ["only spaces for a new caption add nothing", "Done", "   ", []],
    ["Cancel adds nothing", "Cancel", "Ignored", []],
  ])("%s", async (_name, button, typed, sent) => {
    await resume({ clips: [clip(1)] });
    await tab("Text");
    await press("+ Add text");
    await user().type(screen.getByPlaceholderText("Say something"), typed);
    await press(button);
    await press("Next");
    expect(publishParams().spec.texts).toEqual(sent);
  });

  it("edits an existing caption's text only, and keeps it when only spaces are committed", async () => {
    const first = caption("Old", { x_pct: 20, size: "l", color: "red", bg: false });
    await resume({ clips: [clip(1)], texts: [first] });
    await tab("Text");
    await press("Edit caption Old");
    const field = screen.getByPlaceholderText("Say something");
    expect(field.props.value).toBe("Old");
    await user().clear(field);
    // Blank text on an existing caption leaves it as it was. Deleting is done by the Remove
    // button, not by emptying the field.
    await user().type(field, "  ");
    await press("Done");
    expect(screen.getByRole("button", { name: "Edit caption Old" })).toBeOnTheScreen();
    // Pressing the caption on the preview opens the same dialog.
    await drag(screen.getByLabelText("Caption Old"));
    await user().clear(screen.getByPlaceholderText("Say something"));
    await user().type(screen.getByPlaceholderText("Say something"), "New");
    await press("Done");
    await press("Next");
    // Spreading first and replacing only text proves that position, size, colour and backdrop
    // survive an edit.
    expect(publishParams().spec.texts).toEqual([{ ...first, text: "New" }]);
  });

  // The number in each row is how many captions exist before the press. The limit refuses when
  // that count has reached the maximum: 2 existing with max_texts 2 is refused, and with max_texts
  // absent the fallback is 6.
  it.each([
    [
      "text_overlays false",
      { ...caps, text_overlays: false },
      0,
      "Not available",
      "Text overlays are unavailable on the server right now.",
    ],
    [
      "the seventh caption with max_texts absent",
      { ...caps, max_texts: undefined },
      6,
      "That's the limit",
      "Up to 6 text overlays per zuvi.",
    ],
    [
      "the third with max_texts 2",
      { ...caps, max_texts: 2 },
      2,
      "That's the limit",
      "Up to 2 text overlays per zuvi.",
    ],
  ])("refuses a caption with %s", async (_name, body, existing, title, message) => {
    svc.on("GET", CAPS, { body });
    const texts = Array.from({ length: existing }, (_, i) => caption(`T${i + 1}`));
    await resume({ clips: [clip(1)], texts });
    await tab("Text");
    await press("+ Add text");
    expect(alerts.last()).toMatchObject({ title, message });
    expect(screen.queryByPlaceholderText("Say something")).toBeNull();
  });

  it("keeps a resumed draft's captions editable, movable and removable when the service refuses new ones", async () => {
    // The flag governs adding only. Without this rule a resumed draft would hold captions the user
    // could neither change nor take away.
    svc.on("GET", CAPS, { body: { ...caps, text_overlays: false } });
    await resume({ clips: [clip(1)], texts: [caption("Keep me"), caption("Drop me")] });
    await tab("Text");
    expect(
      screen.getByText("Text overlays are unavailable on the server right now."),
    ).toBeOnTheScreen();
    await press("Remove caption Drop me");
    // 3880 px is ten widths of the 388 px frame, so the caption runs into the right-hand limit of
    // 96%.
    await drag(screen.getByLabelText("Caption Keep me"), { dx: 3880 });
    await press("Next");
    expect(publishParams().spec.texts).toEqual([caption("Keep me", { x_pct: 96 })]);
  });

  it("removing the second of three leaves the third at position two with its fields", async () => {
    // The third caption differs from the other two in every styled field, so a mix-up of fields
    // after the list shifts would show.
    const third = caption("C", { size: "s", color: "gold", bg: false, x_pct: 10 });
    await resume({ clips: [clip(1)], texts: [caption("A"), caption("B"), third] });
    await tab("Text");
    await press("Remove caption B");
    await press("Next");
    expect(publishParams().spec.texts).toEqual([caption("A"), third]);
  });

  it("sets size, colour and backdrop from the card's rows", async () => {
    await resume({ clips: [clip(1)], texts: [caption("Hi")] });
    await tab("Text");
    // M is selected before anything is pressed, which shows that the card reads its state from the
    // caption.
    expect(screen.getByRole("radio", { name: "M" })).toBeSelected();
    await press("L");
    await press("Colour gold");
    await press("Off");
    expect(screen.getByRole("radio", { name: "Colour gold" })).toBeSelected();
    // The navy border marks the chosen swatch only, hence the opposite check on white below.
    expect(screen.getByRole("radio", { name: "Colour gold" })).toHaveStyle({
      borderColor: C.navy,
    });
    expect(screen.getByRole("radio", { name: "Colour red" })).toHaveStyle({
      backgroundColor: C.danger,
    });
    expect(screen.getByRole("radio", { name: "Colour white" })).not.toHaveStyle({
      borderColor: C.navy,
    });
    // A colour the preview table does not know is drawn white, and sent by its name. (Off the
    // Text tab the frame, and the caption with it, is drawn at its full size.)
    await tab("Trim");
    const drawn = screen.getByLabelText("Caption Hi");
    expect(within(drawn).getByText("Hi")).toHaveStyle({ fontSize: 26, color: "#FFFFFF" });
    expect(drawn).toHaveStyle({ backgroundColor: "transparent" });
    await press("Next");
    expect(publishParams().spec.texts).toEqual([
      caption("Hi", { size: "l", color: "gold", bg: false }),
    ]);
  });

  it("keeps the frame pinned and smaller above a caption's controls, full size elsewhere", async () => {
    await resume({ clips: [clip(1)], texts: [caption("Hi", { size: "l" })] });
    // The editor's one scrolling column, as the renderer holds it.
    const scroller = () => screen.container.queryAll((n) => n.type === "RCTScrollView")[0];
    // Reads the number itself, since the smaller size is checked as a range and not as one exact
    // value.
    const drawnSize = () =>
      StyleSheet.flatten(within(screen.getByLabelText("Caption Hi")).getByText("Hi").props.style)
        .fontSize as number;
    expect(scroller().props.stickyHeaderIndices).toBeUndefined();
    expect(drawnSize()).toBe(26);
    await tab("Text");
    // Index 0 is the frame, the first child of the scrolling column.
    expect(scroller().props.stickyHeaderIndices).toEqual([0]);
    // Smaller, and still the same caption at the same place on its frame.
    expect(drawnSize()).toBeLessThan(26);
    expect(drawnSize()).toBeGreaterThan(13);
    await tab("Trim");
    expect(drawnSize()).toBe(26);
  });

  it("draws captions on the preview by size, colour table and backdrop", async () => {
    await resume({
      clips: [clip(1)],
      texts: [
        caption("Big", { size: "l", color: "red" }),
        caption("Small", { size: "s", color: "gold", bg: false }),
        caption("Mid", { size: "xl", color: "clay" }),
      ],
    });
    // Finds the text inside the caption's own box, as the box carries the backdrop and position
    // while the text carries size and colour.
    const drawn = (t: string) => within(screen.getByLabelText(`Caption ${t}`)).getByText(t);
    expect(drawn("Big")).toHaveStyle({ fontSize: 26, color: C.danger });
    expect(drawn("Small")).toHaveStyle({ fontSize: 14, color: "#FFFFFF" });
    // The size xl is neither s nor l and is drawn at 19, between their 14 and 26. An unknown size
    // must still be drawn, not dropped.
    expect(drawn("Mid")).toHaveStyle({ fontSize: 19, color: C.navy });
    expect(screen.getByLabelText("Caption Big")).toHaveStyle({
      backgroundColor: "rgba(0,0,0,0.42)",
    });
    expect(screen.getByLabelText("Caption Small")).toHaveStyle({ backgroundColor: "transparent" });
    // Its box starts at x_pct, y_pct of the 388 × 690 frame, moved 60 px left and 14 px up.
    expect(screen.getByLabelText("Caption Big")).toHaveStyle({
      left: 194 - 60,
      top: 241.5 - 14,
      minWidth: 120,
    });
  });

  // The window starts at 3 s long but is cut to a shorter zuvi, and never below 1 s here: for 0.5
  // s of output the end is 1, which lies past the end of the zuvi.
  it.each([
    ["a 10 s zuvi", [clip(1)], "From 0.0s to 3.0s", 3],
    ["a 0.5 s zuvi", [clip(1, { end_s: 0.5 })], "From 0.0s to 1.0s", 1],
  ])("'Part of it' on %s shows the first seconds", async (_name, clips, line, end) => {
    await resume({ clips, texts: [caption("Hi")] });
    await tab("Text");
    await press("Part of it");
    expect(screen.getByText(line)).toBeOnTheScreen();
    await press("Next");
    expect(publishParams().spec.texts[0]).toMatchObject({ start_s: 0, end_s: end });
  });

  it("holds the window at 0.2 s or more with its scrubbers, and 'Whole zuvi' clears it", async () => {
    await resume({ clips: [clip(1)], texts: [caption("Hi", { start_s: 1, end_s: 3 })] });
    await tab("Text");
    const from = screen.getByLabelText("Caption 1 appears");
    const to = screen.getByLabelText("Caption 1 disappears");
    // The two tracks differ in length: the start can go no later than 10 - 0.2 = 9.8 s, while the
    // end can reach 10 s. Widths of 98 and 100 px give both the same scale.
    await layout(from, 98);
    await layout(to, 100);
    // 98 px over 9.8 s and 100 px over 10 s: 10 px a second on both.
    await drag(from, { dx: 500 });
    expect(screen.getByText("From 2.8s to 3.0s")).toBeOnTheScreen();
    // The end is held in the same way at 2.8 + 0.2 = 3.0 s, so it does not move at all.
    await drag(to, { dx: -500 });
    expect(screen.getByText("From 2.8s to 3.0s")).toBeOnTheScreen();
    // 40 px is 4 s, which takes the end from 3.0 to 7.0 s.
    await drag(to, { dx: 40 });
    expect(screen.getByText("From 2.8s to 7.0s")).toBeOnTheScreen();
    await press("Whole zuvi");
    expect(screen.queryByText(/^From /)).toBeNull();
    await press("Next");
    // A null end means the caption stays until the zuvi ends, whatever its length becomes after
    // later trims.
    expect(publishParams().spec.texts[0]).toMatchObject({ start_s: 0, end_s: null });
  });

  // Captions stay between 4% and 96% on both axes. In the last row 38.8 px is 10% of the width and
  // -69 px is -10% of the height, so 50 and 35 become 60 and 25.
  it.each([
    ["far right and down", { dx: 5000, dy: 5000 }, { x_pct: 96, y_pct: 96 }],
    ["far left and up", { dx: -5000, dy: -5000 }, { x_pct: 4, y_pct: 4 }],
    // The frame is 388 × 690 on this window.
    ["a little", { dx: 38.8, dy: -69 }, { x_pct: 60, y_pct: 25 }],
  ])("dragging a caption %s keeps it on the frame", async (_name, move, at) => {
    await resume({ clips: [clip(1)], texts: [caption("Hi")] });
    await drag(screen.getByLabelText("Caption Hi"), move);
    await press("Next");
    const sent = publishParams().spec.texts[0];
    // Dividing pixels by the frame size gives fractions, so the comparison allows for rounding.
    expect(sent.x_pct).toBeCloseTo(at.x_pct, 6);
    expect(sent.y_pct).toBeCloseTo(at.y_pct, 6);
  });

  it("a second drag starts where the first one ended, and the draft follows", async () => {
    await resume({ clips: [clip(1)], texts: [caption("Hi")] });
    await drag(screen.getByLabelText("Caption Hi"), { dx: 5000 });
    // The first drag ends at the 96% limit, and 10% back from there is 86. Starting again from the
    // original 50 would give 40, and remembering the overshoot would leave the caption at 96.
    await drag(screen.getByLabelText("Caption Hi"), { dx: -38.8 });
    await waitFor(async () => expect((await storedDraft()).texts[0].x_pct).toBeCloseTo(86, 6));
  });
});
