/*
 * Drives the pick page through the whole go-live screen, with the service, the camera permission
 * and the publishers faked. A test sets the service's answers first, then renders, because the
 * list of shows is requested as the screen opens. It then taps and types as a creator would, and
 * checks both the text shown and the requests recorded by the service. Together the cases pin the
 * order of work: create the show, ask for camera and microphone, mint the channel, then show the
 * preview. A failure at one step must leave the later steps untouched.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { Linking } from "react-native";

import { TOKEN, SHOWS, show, LIST, LIVEKIT, IVS, goLiveScreenTest } from "../../test/goLiveScreen";
import { askCameraAndMicrophone } from "../../platform/broadcastAccess";
import { renderScreen } from "../../test/render";
import { publishers } from "../../test/fakeStage";
import { GoLiveScreen } from "./GoLiveScreen";

/**
 * `silent` is an answer that carries no message, so the tests using it expect the screen's own
 * fallback wording.
 */
const { svc, silent, press, button, open } = goLiveScreenTest();
beforeEach(() => {
  // The reset drops calls left by an earlier test, so `not.toHaveBeenCalled` speaks for the
  // current one only. The resolved value has to be set after it, since a reset also clears a
  // mock's answers.
  jest.spyOn(Linking, "openURL").mockReset().mockResolvedValue(true);
});

describe("the pick page", () => {
  it("lists the shows with their status, start and what a tap does", async () => {
    await open();
    expect(screen.getByText("Go live")).toBeTruthy();
    expect(
      screen.getByText(
        "Hold a piece up, pin it, and everyone watching can buy it without leaving the stream. Every sale made during the show is credited to you.",
      ),
    ).toBeTruthy();
    // The list holds three shows with the same start time, one scheduled and two ended, so the
    // counts are 1 and 2.
    expect(screen.getAllByText("SCHEDULED · 24 Dec, 06:30 pm")).toHaveLength(1);
    expect(screen.getAllByText("ENDED · 24 Dec, 06:30 pm")).toHaveLength(2);
    expect(within(button(/^Festive edit/)).getByText("Open →")).toBeTruthy();
    // An ended show opens its replay when it has one; without, its row is a state, no button.
    const replay = screen.getByRole("link", { name: /^Diwali drapes/ });
    expect(within(replay).getByText("Replay ready")).toBeTruthy();
    // A row without a replay is one labelled element that joins title, status line and state:
    // "Skincare Q&A, ENDED · 24 Dec, 06:30 pm, Ended". The pattern ties down both ends of that
    // label.
    expect(within(screen.getByLabelText(/^Skincare Q&A.*Ended$/)).getByText("Ended")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^Skincare Q&A/ })).toBeNull();

    // Both ended rows are tapped before anything is checked: the first must open its replay, the
    // second must do nothing.
    await press(screen.getByText("Diwali drapes"));
    await press(screen.getByText("Skincare Q&A"));
    expect(Linking.openURL).toHaveBeenCalledWith("https://ambrel.in/r/5");
    expect(askCameraAndMicrophone).not.toHaveBeenCalled();
    // Opening a show to broadcast would send a POST for its channel, so an empty list proves
    // neither tap went that way.
    expect(svc.requests.filter((r) => r.method === "POST")).toEqual([]);
  });

  it("shows nothing under the button when there are no shows", async () => {
    // The list arrives here as a bare array, while other tests wrap it in `items`; the screen has
    // to read both shapes.
    svc.on("GET", SHOWS, { body: [] });
    await renderScreen("GoLive", GoLiveScreen, { token: TOKEN });
    // Waits until loading is over. Before that the heading is missing anyway, and the check below
    // would pass without proving anything.
    await waitFor(() => expect(screen.queryByLabelText("Loading your shows")).toBeNull());
    expect(screen.queryByText("Your shows")).toBeNull();
  });

  it("keeps 'Set up the camera' off until the title has more than spaces", async () => {
    await open();
    // A function rather than a stored node, so each check looks the button up again after the page
    // has rendered anew.
    const setUp = () => button("Set up the camera");
    expect(setUp()).toBeDisabled();
    await fireEvent.changeText(
      screen.getByPlaceholderText("Festive edit — five looks under ₹5,000"),
      "   ",
    );
    expect(setUp()).toBeDisabled();
    // The press on the disabled button must have no effect at all: no complaint about the title
    // and no request.
    await press(setUp());
    expect(screen.queryByText("Name what you are showing first.")).toBeNull();
    expect(svc.sent("POST", SHOWS)).toHaveLength(0);
  });

  it("creates the show with the trimmed title and the chosen length, then opens it", async () => {
    await open();
    await fireEvent.changeText(
      screen.getByPlaceholderText("Festive edit — five looks under ₹5,000"),
      "  Sarees at dusk ",
    );
    await press(screen.getByText("45 min"));
    await press(button("Set up the camera"));
    await screen.findByText("PREVIEW");
    expect(svc.sent("POST", SHOWS)[0].body).toEqual({ title: "Sarees at dusk", duration_min: 45 });
    // The list is read once when the page opens and once more after the show is created.
    expect(svc.sent("GET", SHOWS)).toHaveLength(2);
    expect(askCameraAndMicrophone).toHaveBeenCalledTimes(1);
    // The new show has id 9, and the channel takes its name from that id: "show-9".
    expect(svc.sent("POST", `${SHOWS}/9/channel`)[0].body).toEqual({
      name: "show-9",
      latency_mode: "LOW",
    });
    // The channel answer is left at the test setup's default, which is not a real one. The preview
    // still opens, with this notice, instead of the creator being sent back to the list.
    expect(
      screen.getByText(
        "Live is not configured on this environment — the camera works, but there is nothing to broadcast to.",
      ),
    ).toBeTruthy();
  });

  it.each<[string, () => void, string]>([
    [
      "the list fails with a message",
      () => svc.fail("GET", SHOWS, 500, "Shows are resting"),
      "Shows are resting",
    ],
    ["the list fails without one", () => svc.on("GET", SHOWS, silent), "Could not load your shows"],
  ])("shows an error line when %s", async (_name, arrange, line) => {
    // Must run before the render, or the first request would already have had the default answer.
    arrange();
    await renderScreen("GoLive", GoLiveScreen, { token: TOKEN });
    expect(await screen.findByText(line)).toBeTruthy();
  });

  it("tells a failed first load of the shows once, on the error line, and leaves no spinner", async () => {
    svc.fail("GET", SHOWS, 500, "Shows are resting");
    await renderScreen("GoLive", GoLiveScreen, { token: TOKEN });
    await screen.findByText("Shows are resting");
    // A failed load has to end the spinner too. The message stands on the page's error line alone,
    // with no second copy and no retry button where the list would be.
    expect(screen.queryByLabelText("Loading your shows")).toBeNull();
    expect(screen.queryByText("Try again")).toBeNull();
    expect(screen.queryByText("Your shows")).toBeNull();
  });

  // The last column says whether the channel request goes out. Permission is settled before
  // minting, so a refused or failing permission gives 0 requests, while a failed mint gives 1.
  it.each<[string, () => void, string, boolean]>([
    [
      "the camera or microphone is refused",
      () => jest.mocked(askCameraAndMicrophone).mockResolvedValue(false),
      "Ambrel needs the camera and microphone to broadcast.",
      false,
    ],
    [
      "the permission request fails",
      () => jest.mocked(askCameraAndMicrophone).mockRejectedValue(new Error("no camera")),
      "Ambrel needs the camera and microphone to broadcast.",
      false,
    ],
    [
      "minting fails",
      () => svc.fail("POST", `${SHOWS}/7/channel`, 409, "This show has ended."),
      "This show has ended.",
      true,
    ],
    [
      "minting fails without a message",
      () => svc.on("POST", `${SHOWS}/7/channel`, silent),
      "Could not prepare that show",
      true,
    ],
  ])("stays on the list when %s", async (_name, arrange, line, minted) => {
    arrange();
    await open();
    await press(screen.getByText("Festive edit"));
    expect(await screen.findByText(line)).toBeTruthy();
    // The heading shows that the creator is still on the pick page and can try again.
    expect(screen.getByText("Your shows")).toBeTruthy();
    expect(svc.sent("POST", `${SHOWS}/7/channel`)).toHaveLength(minted ? 1 : 0);
  });

  it.each([
    [
      "with its message",
      "You have 20 upcoming shows already.",
      "You have 20 upcoming shows already.",
    ],
    ["without one", undefined, "Could not create that show"],
  ])("keeps the title when creating fails %s", async (_name, detail, line) => {
    // A row with a detail makes the service fail with that text; the row without one uses the
    // answer that carries no message.
    if (detail) svc.fail("POST", SHOWS, 409, detail);
    else svc.on("POST", SHOWS, silent);
    await open();
    await fireEvent.changeText(
      screen.getByPlaceholderText("Festive edit — five looks under ₹5,000"),
      "Sarees",
    );
    await press(button("Set up the camera"));
    expect(await screen.findByText(line)).toBeTruthy();
    // The typed title survives the failure, so the creator need not enter it again.
    expect(screen.getByDisplayValue("Sarees")).toBeTruthy();
    expect(askCameraAndMicrophone).not.toHaveBeenCalled();
  });

  it("opens one show at a time: a second tap while the first opens does nothing", async () => {
    // Keeps show 7's channel request pending until `release` is called, which leaves time for the
    // second tap.
    const release = svc.hold("POST", `${SHOWS}/7/channel`);
    svc.on("GET", SHOWS, { body: { items: [...LIST, show("8", { title: "Second" })] } });
    // Show 8 would get the other kind of channel, so the publisher that ends up mounted tells
    // which show was opened.
    svc.on("POST", `${SHOWS}/8/channel`, { body: IVS });
    await open();
    await press(screen.getByText("Festive edit"));
    await press(screen.getByText("Second"));
    // The held answer is given inside `act`, so the state changes it sets off are done before the
    // checks.
    await act(async () => release({ body: LIVEKIT }));
    await screen.findByText("PREVIEW");
    expect(svc.sent("POST", `${SHOWS}/8/channel`)).toHaveLength(0);
    expect(publishers.livekit.mounted).toBe(true);
  });

  // None of these addresses is a web link, so the row must be treated like that of an ended show
  // without a replay.
  it.each<[string, string]>([
    ["another app's scheme", "intent://pay#Intent;end"],
    ["a script", "javascript:alert(1)"],
    ["no address at all", "replay pending"],
  ])("opens no replay whose address is %s", async (_what, replay_url) => {
    svc.on("GET", SHOWS, {
      body: [show("5", { title: "Diwali drapes", status: "ended", replay_url })],
    });
    await open();
    expect(screen.queryByRole("link", { name: /^Diwali drapes/ })).toBeNull();
    // Tapping the title as well covers a row that lost its link role but kept its press handler.
    await press(screen.getByText("Diwali drapes"));
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it("opens the show it made for the same title again, and makes a new one for another", async () => {
    svc.on("POST", `${SHOWS}/9/channel`, { body: IVS });
    await open();
    const title = () => screen.getByPlaceholderText("Festive edit — five looks under ₹5,000");
    await fireEvent.changeText(title(), "Sarees at dusk");
    await press(button("Set up the camera"));
    await screen.findByText("PREVIEW");
    await press(button("Close the camera"));

    // The extra spaces are trimmed before titles are compared, so this counts as the title already
    // used. The show is not created again, but its channel is requested a second time: 1 create, 2
    // channel requests.
    await fireEvent.changeText(title(), " Sarees at dusk ");
    await press(button("Set up the camera"));
    await screen.findByText("PREVIEW");
    expect(svc.sent("POST", SHOWS)).toHaveLength(1);
    expect(svc.sent("POST", `${SHOWS}/9/channel`)).toHaveLength(2);
    await press(button("Close the camera"));
    expect(title().props.value).toBe("");

    // "dawn" differs from "dusk", so the remembered show does not apply and the create count rises
    // to 2.
    await fireEvent.changeText(title(), "Sarees at dawn");
    await press(button("Set up the camera"));
    await screen.findByText("PREVIEW");
    expect(svc.sent("POST", SHOWS)).toHaveLength(2);
  });

  it("goes back from the page", async () => {
    await renderScreen("GoLive", GoLiveScreen, { token: TOKEN });
    await screen.findByText("Your shows");
    await press(button("Back"));
    // Leaving goes through navigation and may take more than one render, so the check waits for
    // the page to disappear.
    await waitFor(() => expect(screen.queryByText("Your shows")).toBeNull());
  });
});
