/*
 * Drives the browser's `shareLink` with a made-up `navigator` per case and reads the outcome from
 * a rendered `AlertHost`. The cases follow its fallbacks in order: the share sheet, then the
 * clipboard, then a dialog that holds the link. The host is rendered before the call so that an
 * alert has somewhere to show, and a case that raises a dialog closes it at the end.
 */
import { act, render, screen, userEvent } from "@testing-library/react-native";

import { AlertHost } from "./alert.web";
import { shareLink } from "./share.web";

const LINK = "https://ambrel.in/ananya-rao";
/**
 * `shareLink` tells the two errors apart by `name`: AbortError ends it quietly, another name sends
 * it on to the clipboard.
 */
const abort = () => Object.assign(new Error("Share canceled"), { name: "AbortError" });
const refused = () => Object.assign(new Error("Not allowed"), { name: "NotAllowedError" });

type Browser = {
  share?: jest.Mock;
  clipboard?: { writeText: jest.Mock };
};

function browser(b: Browser) {
  // Replaces `navigator` whole, so a key left out of `b` is a feature the browser lacks;
  // `configurable` lets the next case define it again.
  Object.defineProperty(globalThis, "navigator", { value: b, configurable: true });
  return b;
}

/** Closes the dialog by its button, so none is left queued for the next case. */
const close = (name: string) => userEvent.setup().press(screen.getByRole("button", { name }));

describe("sharing a link in a browser", () => {
  it("uses the share sheet when there is one, and a dismissed sheet shows nothing", async () => {
    await render(<AlertHost />);
    const b = browser({ share: jest.fn(async () => {}), clipboard: { writeText: jest.fn() } });
    await act(() => shareLink(LINK));
    // Rejects the next call alone, so the case covers a finished share and a dismissed one.
    b.share!.mockRejectedValueOnce(abort());
    await act(() => shareLink(LINK));
    // No message was passed, so the link stands in as the text too.
    expect(b.share).toHaveBeenCalledWith({ text: LINK, url: LINK });
    expect(b.clipboard!.writeText).not.toHaveBeenCalled();
    expect(screen.toJSON()).toBeNull();
  });

  it.each<[string, Browser]>([
    ["no share sheet", { clipboard: { writeText: jest.fn(async () => {}) } }],
    [
      "a refused share sheet",
      {
        share: jest.fn(async () => Promise.reject(refused())),
        clipboard: { writeText: jest.fn(async () => {}) },
      },
    ],
  ])("copies the link with %s, and says so", async (_, b) => {
    await render(<AlertHost />);
    browser(b);
    await act(() => shareLink(LINK));
    expect(b.clipboard!.writeText).toHaveBeenCalledWith(LINK);
    expect(screen.getByText("Link copied")).toBeTruthy();
    expect(screen.getByText(LINK)).toBeTruthy();
    await close("OK");
  });

  it.each<[string, Browser]>([
    ["neither a share sheet nor a clipboard", {}],
    [
      "a clipboard that refuses",
      { clipboard: { writeText: jest.fn(async () => Promise.reject(refused())) } },
    ],
  ])("with %s, hands over the link selected to copy", async (_, b) => {
    await render(<AlertHost />);
    browser(b);
    await act(() => shareLink(LINK));
    // The "Link copied" alert comes after the awaited write, so a missing or refusing clipboard
    // skips it.
    expect(screen.queryByText("Link copied")).toBeNull();
    expect(screen.getByText("Copy this link")).toBeTruthy();
    const field = screen.getByLabelText("Link to copy");
    expect(field.props.value).toBe(LINK);
    expect(field.props.selectTextOnFocus).toBe(true);
    expect(field.props.autoFocus).toBe(true);
    await close("Done");
  });
});
