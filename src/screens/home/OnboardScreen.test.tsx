/*
 * Drives the real creation form, its hook included, against a fake service, and checks both what
 * the creator sees and the exact body that is posted. The tests type and press as a user would,
 * then wait for the request to be recorded or for onCreated to run. They share one fake, which is
 * set up again before each test with a successful creation as its reply; a test that needs a
 * failure or a slow answer replaces that reply before pressing the button.
 */
import { act, fireEvent, render, screen, userEvent, waitFor } from "@testing-library/react-native";

import { siteHost } from "../../api/config";
import { fakeService } from "../../test/fakeService";
import { OnboardScreen } from "./OnboardScreen";

/**
 * Shared by the whole file, so replies and recorded requests would leak from one test into the
 * next without the reset below.
 */
const svc = fakeService();
const SF = "/me/creator-storefront";

beforeEach(() => {
  svc.reset();
  svc.install();
  // The default reply; a later svc.on for the same route takes its place, which the failure test
  // relies on twice.
  svc.on("POST", SF, { status: 201, body: { exists: true } });
});

async function openForm() {
  const onCreated = jest.fn();
  await render(<OnboardScreen onCreated={onCreated} />);
  return { user: userEvent.setup(), onCreated };
}

/**
 * These are functions rather than stored elements, so each call reads the field as it stands after
 * the latest render.
 */
const nameField = () => screen.getByPlaceholderText("Neha Kulkarni");
const handleField = () => screen.getByPlaceholderText("nehak");
const bioField = () => screen.getByPlaceholderText("Festive edits, everyday drape. Mumbai.");
/**
 * Also used while the request runs, so the button must keep this accessible name when busy.
 */
const create = () => screen.getByRole("button", { name: "Create my storefront" });
/**
 * The address, slug and note are nested texts on the screen but match as one string, so the two
 * spaces before the dot must equal those in the component.
 */
const preview = (slug: string) => `${siteHost()}/${slug}  · unless it's taken`;
const sentBodies = () => svc.sent("POST", SF).map((r) => r.body);

describe("the form", () => {
  it("starts with the known name trimmed, and sends it as the creator edits it", async () => {
    await render(<OnboardScreen onCreated={() => {}} knownName="  Ravi Menon " />);
    expect(nameField().props.value).toBe("Ravi Menon");
    const user = userEvent.setup();
    // Typing adds to the text already there, giving "Ravi Menon K".
    await user.type(nameField(), " K");
    await user.press(create());
    await waitFor(() => expect(sentBodies()).toEqual([{ display_name: "Ravi Menon K" }]));
  });

  it("shows its heading, labels and footer", async () => {
    await openForm();
    expect(screen.getByText("Claim your storefront")).toBeTruthy();
    expect(
      screen.getByText(
        "One page at your own URL. Add three picks and it can go live — you earn on everything it sells.",
      ),
    ).toBeTruthy();
    expect(screen.getByText("Name people know you by")).toBeTruthy();
    expect(screen.getByText("Handle optional")).toBeTruthy();
    expect(screen.getByText("A line about what you style optional")).toBeTruthy();
    expect(
      screen.getByText("You can change the name, handle and bio any time from Profile."),
    ).toBeTruthy();
  });

  it("keeps only letters, digits, _ . - in the handle, up to 60", async () => {
    const { user } = await openForm();
    // Both spaces, the @ and the ! are dropped while the capitals stay; lower-casing happens only
    // in the slug.
    await user.type(handleField(), "Neha K@ styles!");
    expect(handleField().props.value).toBe("NehaKstyles");
    await user.clear(handleField());
    await user.type(handleField(), "x".repeat(70));
    expect(handleField().props.value).toHaveLength(60);
  });

  it.each([
    ["name", 140, nameField],
    ["bio", 500, bioField],
  ])("keeps the %s to %i characters", async (_n, max, field) => {
    await openForm();
    // Hands over the whole text in one change, so the cut made in the hook's setters is what
    // counts: 165 characters become 140 for the name, 525 become 500 for the bio.
    await act(async () => fireEvent.changeText(field(), "a".repeat(max + 25)));
    expect(field().props.value).toHaveLength(max);
  });

  it("previews the name's slug without a handle, and sends no handle or slug", async () => {
    const { user, onCreated } = await openForm();
    expect(screen.queryByText(/unless it's taken/)).toBeNull();
    // The outer spaces are trimmed before the inner one becomes a hyphen, so the preview has no
    // hyphen at either end. The body carries the trimmed name alone.
    await user.type(nameField(), "  Neha Kulkarni ");
    expect(screen.getByText(preview("neha-kulkarni"))).toBeTruthy();
    await user.press(create());
    await waitFor(() => expect(onCreated).toHaveBeenCalledTimes(1));
    expect(sentBodies()).toEqual([{ display_name: "Neha Kulkarni" }]);
  });

  it("sends the handle as typed with its slug", async () => {
    const { user } = await openForm();
    await user.type(nameField(), "Neha Kulkarni");
    // The dot survives in the handle but not in the slug, so the service receives "Neha.K" beside
    // "nehak".
    await user.type(handleField(), "Neha.K");
    expect(screen.getByText(preview("nehak"))).toBeTruthy();
    await user.type(bioField(), "  Festive edits. Pune.  ");
    await user.press(create());
    await waitFor(() =>
      expect(sentBodies()).toEqual([
        {
          display_name: "Neha Kulkarni",
          handle: "Neha.K",
          slug: "nehak",
          bio: "Festive edits. Pune.",
        },
      ]),
    );
  });

  it("sends an empty slug for a handle the slug drops, previewing the name's", async () => {
    const { user } = await openForm();
    await user.type(nameField(), "Neha Kulkarni");
    // Underscores are allowed in a handle but removed by slugify, which leaves an empty slug. The
    // preview then falls back to the name, while the body still includes the slug because it
    // depends on the handle being filled, not on the slug. The bio of spaces trims to nothing and
    // is left out.
    await user.type(handleField(), "___");
    expect(screen.getByText(preview("neha-kulkarni"))).toBeTruthy();
    await user.type(bioField(), "   ");
    await user.press(create());
    await waitFor(() =>
      expect(sentBodies()).toEqual([{ display_name: "Neha Kulkarni", handle: "___", slug: "" }]),
    );
  });

  it("refuses a name under two characters; typing clears the error", async () => {
    const { user } = await openForm();
    // Counted after trimming, this is one character, so the form stops before any request is made.
    await user.type(nameField(), "  a");
    await user.press(create());
    expect(screen.getByText("Tell us the name people know you by.")).toBeTruthy();
    expect(sentBodies()).toHaveLength(0);
    await user.type(nameField(), "b");
    expect(screen.queryByText("Tell us the name people know you by.")).toBeNull();
  });
});

describe("creating", () => {
  it("is busy while the request runs", async () => {
    const { user, onCreated } = await openForm();
    // Must be set before the press: the reply stays pending until release is called, which gives
    // the test time to see the busy button.
    const release = svc.hold("POST", SF);
    await user.type(nameField(), "Neha Kulkarni");
    await user.press(create());
    expect(create().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // An empty body is enough, as the form calls onCreated on success without looking at the
    // reply.
    await act(async () => release({ status: 201, body: {} }));
    expect(onCreated).toHaveBeenCalledTimes(1);
  });

  // The second case rejects with an empty message, which leaves nothing to show and brings out the
  // form's own fallback text.
  it.each([
    [
      "the service's message",
      { status: 409, body: { detail: "You already have a storefront." } },
      "You already have a storefront.",
    ],
    [
      "the fallback without one",
      () => Promise.reject(new Error("")),
      "Could not create your storefront",
    ],
  ] as const)("a failure shows %s and keeps what was typed", async (_n, reply, message) => {
    const { user, onCreated } = await openForm();
    svc.on("POST", SF, reply);
    await user.type(nameField(), "Neha Kulkarni");
    await user.type(handleField(), "nehak");
    await user.press(create());
    expect(await screen.findByText(message)).toBeTruthy();
    expect(onCreated).not.toHaveBeenCalled();
    expect(nameField().props.value).toBe("Neha Kulkarni");
    expect(handleField().props.value).toBe("nehak");
    expect(create().props.accessibilityState).toMatchObject({ disabled: false });
    // The retry uses the same mounted form with nothing retyped; one onCreated call in total
    // proves the failed attempt did not report success.
    svc.on("POST", SF, { status: 201, body: {} });
    await user.press(create());
    await waitFor(() => expect(onCreated).toHaveBeenCalledTimes(1));
  });
});
