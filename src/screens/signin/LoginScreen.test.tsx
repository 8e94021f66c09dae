/*
 * Drives the rendered app from its sign-in form against a fake service, so a check covers the
 * form, its state and the session calls beneath it at once. A test sets the answer for a method
 * and path, types and presses as a creator would, then reads both the screen and the recorded
 * requests. openSignIn has to run first, and reachCodeMode builds on it where the code fields are
 * needed. Answers set after reachCodeMode apply to the next send, which is how a first send
 * succeeds and a later one is refused or held.
 */
import { act, fireEvent, screen, userEvent, waitFor } from "@testing-library/react-native";

import { setRequestDeadline } from "../../api/client";
import { fakeService } from "../../test/fakeService";
import { C } from "../../theme/tokens";
import { navigationRef, renderApp } from "../../test/render";
import { isValidEmail } from "./emailRule";

const svc = fakeService();
const OTP = "/auth/email-otp/request";
/**
 * The fake answer carries just "blocked at our mail provider"; this is the full sentence the
 * creator reads in its place, so finding it proves the answer was reworded on its way to the form.
 */
const BLOCKED =
  "That address is blocked at our mail provider, usually after a bounce. Try a different email, or sign in with your password.";

beforeEach(() => {
  // Counts such as toHaveLength(0) hold only when no request from an earlier test is still
  // recorded.
  svc.reset();
  svc.install();
  setRequestDeadline();
});

async function openSignIn() {
  await renderApp();
  // Waits for the title, so a form that is not there on the first render is no failure.
  await screen.findByText("Creator portal");
  return userEvent.setup();
}

/**
 * Looks the button up afresh on each call, so a test sees its present disabled state after a
 * re-render. It throws when no such button exists, so the lookup is itself a check.
 */
const button = (name: string) => screen.getByRole("button", { name });

async function reachCodeMode(user: ReturnType<typeof userEvent.setup>, email = " Neha@Ambrel.in ") {
  svc.on("POST", OTP, { body: { sent: true } });
  await user.type(screen.getByPlaceholderText("Email"), email);
  await user.press(button("Email me a code"));
  // This line is drawn in code mode only, so once it is found the code and name fields are on
  // screen too.
  await screen.findByText("Check your email for a six-digit code.");
}

describe("the e-mail rule", () => {
  it.each([
    ["neha@ambrel.in", true],
    ["  neha@ambrel.in  ", true],
    ["n.k@mail.co.in", true],
    ["neha@ambrel.i", false],
    ["neha@ambrel.", false],
    ["neha@ambrel", false],
    ["neha ambrel@x.in", false],
    ["@ambrel.in", false],
    ["neha@@ambrel.in", false],
    ["neha@.in", false],
    ["", false],
  ])("%j is valid: %s", (typed, valid) => {
    expect(isValidEmail(typed)).toBe(valid);
  });
});

describe("modes", () => {
  it("refuses an address without a proper ending and sends nothing", async () => {
    const user = await openSignIn();
    await user.type(screen.getByPlaceholderText("Email"), "neha@ambrel.i");
    await user.press(button("Email me a code"));
    // A plain getByText is enough here: the refusal is set before any request starts, so there is
    // no answer to wait for.
    expect(screen.getByText("Enter the email you want the code sent to.")).toBeTruthy();
    expect(svc.sent("POST", OTP)).toHaveLength(0);
    // typing clears the error
    await user.type(screen.getByPlaceholderText("Email"), "n");
    expect(screen.queryByText("Enter the email you want the code sent to.")).toBeNull();
  });

  // Trimming is all that happens to the shown address; the capitals stay as typed.
  it("moves to code mode with the note naming the trimmed address", async () => {
    const user = await openSignIn();
    await reachCodeMode(user);
    expect(screen.getByText("Code sent to Neha@Ambrel.in. It expires in 10 minutes.")).toBeTruthy();
    // A string query matches an element's whole text, so this finds the separate address line and
    // not the note that also contains the address.
    expect(screen.getByText("Neha@Ambrel.in")).toBeTruthy();
    expect(screen.queryByPlaceholderText("Email")).toBeNull();
    expect(screen.getByPlaceholderText("000000")).toBeTruthy();
    expect(screen.getByPlaceholderText("Your name (new here? tell us)")).toBeTruthy();
    expect(button("Sign in")).toBeTruthy();
  });

  it("switches to password mode when codes cannot go to that address", async () => {
    const user = await openSignIn();
    // An explicit retryable of false is what moves the form to password mode; the message only
    // decides the wording.
    svc.on("POST", OTP, {
      body: { sent: false, retryable: false, message: "blocked at our mail provider" },
    });
    await user.type(screen.getByPlaceholderText("Email"), "neha@ambrel.in");
    await user.press(button("Email me a code"));
    expect(await screen.findByText(BLOCKED)).toBeTruthy();
    expect(screen.getByPlaceholderText("Password")).toBeTruthy();
    // The address lives in the form's state, not in a mode, so it need not be typed again.
    expect(screen.getByPlaceholderText("Email").props.value).toBe("neha@ambrel.in");
  });

  it("stays in email mode with the reason when a send may be retried", async () => {
    const user = await openSignIn();
    // With no retryable value the refusal counts as temporary, so the form stays where the same
    // button can be pressed again.
    svc.on("POST", OTP, { body: { sent: false } });
    await user.type(screen.getByPlaceholderText("Email"), "neha@ambrel.in");
    await user.press(button("Email me a code"));
    expect(
      await screen.findByText("We couldn't send that code just now. Try again in a moment."),
    ).toBeTruthy();
    expect(button("Email me a code")).toBeTruthy();
  });

  it("toggles between email and password, clearing the error", async () => {
    const user = await openSignIn();
    // An empty address is refused locally, which gives an error to clear without setting up any
    // answer.
    await user.press(button("Email me a code"));
    expect(screen.getByText("Enter the email you want the code sent to.")).toBeTruthy();
    await user.press(button("Use a password instead"));
    expect(screen.queryByText("Enter the email you want the code sent to.")).toBeNull();
    expect(screen.getByPlaceholderText("Password")).toBeTruthy();
    await user.press(button("Use an email code instead"));
    expect(screen.queryByPlaceholderText("Password")).toBeNull();
    expect(button("Email me a code")).toBeTruthy();
  });

  it('"Change email" goes back with the old address and an empty code', async () => {
    const user = await openSignIn();
    await reachCodeMode(user, "neha@ambrel.in");
    // Leaves a partial code behind, so the last check can tell a cleared code from one that was
    // merely hidden.
    await user.type(screen.getByPlaceholderText("000000"), "12");
    await user.press(button("Change email"));
    expect(screen.getByPlaceholderText("Email").props.value).toBe("neha@ambrel.in");
    expect(screen.queryByPlaceholderText("000000")).toBeNull();
    expect(screen.queryByText(/Code sent to/)).toBeNull();
    // The code field exists in code mode only, so a second successful send is needed to see what
    // it holds.
    svc.on("POST", OTP, { body: { sent: true } });
    await user.press(button("Email me a code"));
    expect((await screen.findByPlaceholderText("000000")).props.value).toBe("");
  });

  it('"Send again" that can no longer send switches to password mode', async () => {
    const user = await openSignIn();
    await reachCodeMode(user);
    // Replaces the successful answer from reachCodeMode, so the first send works and the resend is
    // refused for good.
    svc.on("POST", OTP, { body: { sent: false, retryable: false } });
    await user.press(button("Send again"));
    expect(await screen.findByPlaceholderText("Password")).toBeTruthy();
    expect(
      screen.getByText(
        "Email codes aren't going out at the moment. Sign in with your password instead, or try again later.",
      ),
    ).toBeTruthy();
  });
});

describe("the code field", () => {
  it("keeps only digits, at most six", async () => {
    const user = await openSignIn();
    await reachCodeMode(user);
    const field = screen.getByPlaceholderText("000000");
    // Handing over the whole text at once lets it reach the form's own filter instead of being
    // stopped by the field's maxLength. "12a b3" loses the letter and the space and becomes "123";
    // "1234567" is cut to "123456".
    await fireEvent.changeText(field, "12a b3");
    expect(screen.getByPlaceholderText("000000").props.value).toBe("123");
    await fireEvent.changeText(field, "1234567");
    expect(screen.getByPlaceholderText("000000").props.value).toBe("123456");
  });

  it("refuses three digits locally and sends four to the service", async () => {
    const user = await openSignIn();
    await reachCodeMode(user);
    await fireEvent.changeText(screen.getByPlaceholderText("000000"), "123");
    await user.press(button("Sign in"));
    expect(screen.getByText("Enter the six digits from the email.")).toBeTruthy();
    // Three digits are below the form's minimum of four, so the refusal is local and no request
    // goes out.
    expect(svc.sent("POST", "/auth/email-otp/verify")).toHaveLength(0);

    svc.fail("POST", "/auth/email-otp/verify", 400, "That code is not right.");
    await fireEvent.changeText(screen.getByPlaceholderText("000000"), "1234");
    await user.press(button("Sign in"));
    expect(await screen.findByText("That code is not right.")).toBeTruthy();
    // The address is the trimmed, lower-cased form of what was typed, and a name field left empty
    // adds no name to the body.
    expect(svc.sent("POST", "/auth/email-otp/verify")[0].body).toEqual({
      email: "neha@ambrel.in",
      code: "1234",
    });
    // the note about the sent code stays beside the error
    expect(screen.getByText(/Code sent to/)).toBeTruthy();
  });

  it("signs a new creator in with their name and leaves for the tabs", async () => {
    const user = await openSignIn();
    await reachCodeMode(user);
    svc.on("POST", "/auth/email-otp/verify", { body: { access_token: "tok" } });
    // Signing in takes two requests: the verify answer gives the token, and the profile is then
    // fetched with this one. Both answers must be in place before the press.
    svc.on("GET", "/me", { body: { email: "neha@ambrel.in" } });
    await fireEvent.changeText(screen.getByPlaceholderText("000000"), "654321");
    await user.type(screen.getByPlaceholderText("Your name (new here? tell us)"), "Neha Kulkarni");
    await user.press(button("Sign in"));
    // The form does no navigation of its own, so its title disappearing shows that the new session
    // replaced the screen.
    await waitFor(() => expect(screen.queryByText("Creator portal")).toBeNull());
    expect(svc.sent("POST", "/auth/email-otp/verify")[0].body).toMatchObject({
      name: "Neha Kulkarni",
    });
  });
});

describe("failures without a message use the fallbacks", () => {
  // An error whose message is empty leaves nothing to show, which is the one case where the form's
  // own wording appears.
  const empty = () => Promise.reject(new Error(""));
  it.each([
    ["sending a code", "email", "Could not send the code"],
    ["a code", "code", "That code didn't work"],
    ["a password", "password", "Could not sign in"],
  ])("%s", async (_n, mode, fallback) => {
    const user = await openSignIn();
    if (mode === "code") await reachCodeMode(user);
    if (mode === "password") await user.press(button("Use a password instead"));
    // These must come after the mode is reached: reachCodeMode needs its send to succeed, and a
    // rejecting answer set earlier would keep the form in email mode.
    svc.on("POST", OTP, empty);
    svc.on("POST", "/auth/email-otp/verify", empty);
    svc.on("POST", "/auth/login", empty);
    if (mode === "email") await user.type(screen.getByPlaceholderText("Email"), "neha@ambrel.in");
    if (mode === "code") fireEvent.changeText(screen.getByPlaceholderText("000000"), "123456");
    await user.press(button(mode === "email" ? "Email me a code" : "Sign in"));
    expect(await screen.findByText(fallback)).toBeTruthy();
  });
});

it("sends an empty password sign-in as typed and shows the service message", async () => {
  const user = await openSignIn();
  // Password mode has no local check, so the empty fields go out and the service's answer decides
  // what is shown.
  await user.press(button("Use a password instead"));
  svc.on("POST", "/auth/login", {
    status: 422,
    body: { detail: [{ loc: ["body", "email"], msg: "Field required" }] },
  });
  await user.press(button("Sign in"));
  expect(await screen.findByText("Email is required.")).toBeTruthy();
  expect(svc.sent("POST", "/auth/login")[0].body).toEqual({ email: "", password: "" });
});

it('blocks the main button and "Send again" while a request runs, not the links', async () => {
  const user = await openSignIn();
  await reachCodeMode(user);
  // The held request stays open until release is called, which keeps the form busy long enough to
  // inspect it.
  const release = svc.hold("POST", OTP);
  await user.press(button("Send again"));
  await waitFor(() => expect(button("Send again")).toBeDisabled());
  expect(screen.getByRole("button", { name: "Sign in" })).toBeDisabled();
  expect(button("Change email")).not.toBeDisabled();
  await user.press(button("Send again"));
  // One send came from reachCodeMode and one from the first "Send again"; the press made while
  // busy added none.
  expect(svc.sent("POST", OTP)).toHaveLength(2);
  release({ body: { sent: true } });
  await waitFor(() => expect(button("Send again")).not.toBeDisabled());
});

describe("Enter in a field submits its form, as the keyboard's send key does", () => {
  it.each([
    ["the e-mail field in email mode", "email", "Email", OTP],
    ["the e-mail field in password mode", "password", "Email", "/auth/login"],
    ["the password field", "password", "Password", "/auth/login"],
    ["the code field", "code", "000000", "/auth/email-otp/verify"],
    ["the name field", "code", "Your name (new here? tell us)", "/auth/email-otp/verify"],
  ])("%s", async (_n, mode, placeholder, path) => {
    const user = await openSignIn();
    if (mode === "code") await reachCodeMode(user);
    if (mode === "password") await user.press(button("Use a password instead"));
    if (mode !== "code") await user.type(screen.getByPlaceholderText("Email"), "neha@ambrel.in");
    if (mode === "code")
      await fireEvent.changeText(screen.getByPlaceholderText("000000"), "123456");
    // Set after the mode is reached, so the hold applies to the submission under test and not to
    // the steps leading to it.
    const release = svc.hold("POST", path);
    const before = svc.sent("POST", path).length;
    // Unlike a press on the disabled button, this event still reaches the form while it is busy,
    // so the repeat below tests the guard inside the action itself.
    await fireEvent(screen.getByPlaceholderText(placeholder), "submitEditing");
    await waitFor(() => expect(svc.sent("POST", path)).toHaveLength(before + 1));
    // a second Enter while the first request runs sends nothing more
    await fireEvent(screen.getByPlaceholderText(placeholder), "submitEditing");
    expect(svc.sent("POST", path)).toHaveLength(before + 1);
    // A refusal keeps the form on screen, so one message can prove for all five fields that the
    // answer arrived.
    release({ status: 400, body: { detail: "Not this time." } });
    expect(await screen.findByText("Not this time.")).toBeTruthy();
  });

  it("checks the address before sending, as the button does", async () => {
    const user = await openSignIn();
    await user.type(screen.getByPlaceholderText("Email"), "neha@ambrel");
    await fireEvent(screen.getByPlaceholderText("Email"), "submitEditing");
    expect(screen.getByText("Enter the email you want the code sent to.")).toBeTruthy();
    expect(svc.sent("POST", OTP)).toHaveLength(0);
  });
});

it("draws the code placeholder in the muted colour, readable on the field", async () => {
  const user = await openSignIn();
  await reachCodeMode(user);
  expect(screen.getByPlaceholderText("000000").props.placeholderTextColor).toBe(C.muted);
});

describe("the legal pages before signing in", () => {
  it.each([
    ["Terms", "1. Your account"],
    ["Privacy policy", "Privacy Policy"],
  ])("%s opens its page, and back returns to the form", async (link, line) => {
    const user = await openSignIn();
    await user.press(screen.getByRole("link", { name: link }));
    // The line may occur more than once on the page, so one match or several will do.
    expect(await screen.findAllByText(line)).not.toHaveLength(0);
    expect(navigationRef.getCurrentRoute()?.name).toBe("Legal");
    // Navigation is started from outside the rendered tree, so act is needed to let the resulting
    // updates finish before the form is looked for.
    await act(async () => navigationRef.goBack());
    expect(await screen.findByText("Creator portal")).toBeTruthy();
  });
});
