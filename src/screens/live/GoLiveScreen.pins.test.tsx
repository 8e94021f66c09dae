/*
 * Covers pinning products during a live show: the picker with the creator's picks, the card where
 * a live price is entered, the checks on that price, and unpinning. Tests first go on air through
 * goLive, which returns the room's fake socket, and then read the outcome from the recorded pin
 * requests, the alerts and what is left on screen. A pin request and the pinned row are separate
 * things, and the row follows the frames that arrive on the socket.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { goLiveScreenTest } from "../../test/goLiveScreen";
import type { FakeReply } from "../../test/fakeService";

const { svc, alerts, silent, press, button, goLive } = goLiveScreenTest();

describe("pins and deals", () => {
  const TOO_MUCH =
    "A live price can take off at most ₹1,000 per unit — that is the cap on the discount this mints.";
  const priceField = () => screen.getByPlaceholderText("Leave blank to sell at the listed price");

  // Goes on air, opens the picker, taps the product and waits for the card's heading, whose curly
  // quotes are part of the matched text. Replies that differ from the defaults must be set before
  // calling it, since going live already starts requests.
  async function dealCardFor(title: string) {
    await goLive();
    await press(button("Pin a product"));
    await press(screen.getByText(title));
    await screen.findByText(`Pin “${title}”`);
  }

  it("lists the picks with brand and listed price", async () => {
    await goLive();
    await press(button("Pin a product"));
    expect(screen.getByText("Weavers Co")).toBeTruthy();
    expect(screen.getByText("₹2,899")).toBeTruthy();
    expect(screen.getByText("₹0")).toBeTruthy();
  });

  // Three different causes end in the same empty text, so a storefront that cannot be read does
  // not interrupt a running show with an error of its own.
  it.each<[string, () => void]>([
    ["has no address", () => svc.on("GET", "/me/creator-storefront", { body: { slug: "" } })],
    ["cannot be read", () => svc.fail("GET", "/me/creator-storefront", 500)],
    ["lists no picks", () => svc.on("GET", "/public/creators/asha", { body: {} })],
  ])("shows the empty text when the storefront %s", async (_name, arrange) => {
    arrange();
    await goLive();
    await press(button("Pin a product"));
    expect(
      screen.getByText(
        "You have no picks yet. Add products to your storefront and they appear here.",
      ),
    ).toBeTruthy();
  });

  it("pins at exactly ₹1,000 off with the hidden price, from the first variant in stock", async () => {
    await dealCardFor("Banarasi silk saree");
    expect(screen.getByText("Listed at ₹2,899")).toBeTruthy();
    expect(button("Pin at the listed price")).toBeTruthy();
    // The comma is accepted. 1,899 rupees become 189900 paise, and 2,899 − 1,899 = 1,000 is
    // exactly the largest discount allowed.
    await fireEvent.changeText(priceField(), "1,899");
    await press(screen.getByRole("checkbox"));
    expect(screen.getByText("✓")).toBeTruthy();
    await press(button("Pin at this price"));
    await waitFor(() => expect(screen.queryByText("Pin “Banarasi silk saree”")).toBeNull());
    expect(svc.sent("POST", "/live/7/pin")[0].body).toEqual({
      sku: "SAR-M",
      live_price_paise: 189900,
      hide_price: true,
    });
    expect(screen.queryByText("Pin a product", { exact: true })).toBeTruthy();
    // A successful pin closes the picker along with the card: the brand is text from the picker's
    // rows.
    expect(screen.queryByText("Weavers Co")).toBeNull();
  });

  it("never sends a deal for the listed price, even with the box ticked before the price was cleared", async () => {
    await dealCardFor("Banarasi silk saree");
    await fireEvent.changeText(priceField(), "2000");
    await press(screen.getByRole("checkbox"));
    // Spaces count as a blank price. The tick made earlier must not leak into the request, so the
    // body below holds the sku and nothing about a deal.
    await fireEvent.changeText(priceField(), "  ");
    expect(screen.getByRole("checkbox")).toBeDisabled();
    await press(button("Pin at the listed price"));
    await waitFor(() => expect(svc.sent("POST", "/live/7/pin")).toHaveLength(1));
    expect(svc.sent("POST", "/live/7/pin")[0].body).toEqual({ sku: "SAR-M" });
  });

  // 2,899 − 1,898 = 1,001 is one rupee past the cap, the near side of the boundary that the ₹1,000
  // test accepts. A price equal to the listed one is refused as well, because it takes nothing
  // off.
  it.each([
    ["₹1,001 off", "1898", "Too much off", TOO_MUCH],
    ["the listed price", "2899", "Not a deal", "A live price has to be below the listed ₹2,899."],
    ["zero", "0", "Enter a price", "A live price has to be a number of rupees."],
    ["no digits", "free", "Enter a price", "A live price has to be a number of rupees."],
  ])("refuses %s and keeps the card open", async (_name, price, title, message) => {
    await dealCardFor("Banarasi silk saree");
    await fireEvent.changeText(priceField(), price);
    await press(button("Pin at this price"));
    expect(alerts.last()).toMatchObject({ title, message });
    expect(screen.getByText("Pin “Banarasi silk saree”")).toBeTruthy();
    expect(svc.sent("POST", "/live/7/pin")).toHaveLength(0);
  });

  // A reply may be a fixed object or a function. The function form lets the last row fail by
  // throwing instead of answering.
  it.each<[string, FakeReply | (() => FakeReply), string, string]>([
    [
      "no variants",
      { body: { slug: "jhumka", id: "p2", variants: [] } },
      "Nothing to pin",
      "That product has no sellable variant.",
    ],
    [
      "a failed product read",
      { status: 404, body: { detail: "Gone from the catalogue" } },
      "Could not pin",
      "Gone from the catalogue",
    ],
    ["a product read failing without a message", silent, "Could not pin", "Try again"],
  ])(
    "says so for %s, closing the picker but not the card",
    async (_name, reply, title, message) => {
      svc.on("GET", "/products/jhumka", reply);
      await dealCardFor("Kundan jhumka");
      expect(screen.getByText("Listed at ₹0")).toBeTruthy();
      await press(button("Pin at the listed price"));
      await waitFor(() => expect(alerts.last()).toMatchObject({ title, message }));
      // The card stays so that the creator can try again, although the picker behind it has
      // closed.
      expect(screen.getByText("Pin “Kundan jhumka”")).toBeTruthy();
      expect(screen.queryByText("Aura")).toBeNull();
    },
  );

  it("spins and ignores the main button while the pin request runs", async () => {
    // The reply is held so that the spinner can be observed; without that the request could finish
    // before the check.
    const release = svc.hold("POST", "/live/7/pin");
    await dealCardFor("Banarasi silk saree");
    await press(button("Pin at the listed price"));
    await waitFor(() => expect(svc.sent("POST", "/live/7/pin")).toHaveLength(1));
    expect(screen.getAllByLabelText("Pinning").length).toBeGreaterThan(0);
    await act(async () => release({ body: {} }));
    await waitFor(() => expect(screen.queryByText("Pin “Banarasi silk saree”")).toBeNull());
    expect(svc.sent("POST", "/live/7/pin")).toHaveLength(1);
  });

  it("'Cancel' returns to the open picker", async () => {
    await dealCardFor("Banarasi silk saree");
    await press(button("Cancel"));
    expect(screen.queryByText("Pin “Banarasi silk saree”")).toBeNull();
    // The picker was open underneath the card all along, so its rows are back without another tap
    // on "Pin a product".
    expect(screen.getByText("Weavers Co")).toBeTruthy();
  });

  it("unpins, and the row stays until the room reports it gone", async () => {
    // The unpin call fails on purpose. The row has to stay, since it goes by what the room reports
    // and not by the outcome of this request.
    svc.fail("DELETE", "/live/7/pin", 500);
    const socket = await goLive();
    await socket.receive({ type: "pin", product: { title: "Kurta" } });
    await press(button("Unpin"));
    await waitFor(() => expect(svc.sent("DELETE", "/live/7/pin")).toHaveLength(1));
    expect(screen.getByText("Kurta")).toBeTruthy();
  });
});
