/*
 * Holds what the creator has typed and the mode the form is in, and turns a submit into one
 * session call. All three submissions run through a single action, so they share one busy flag. A
 * failure ends up in error; a successful code or password sign-in changes nothing here, since the
 * session takes over.
 */
import { useState } from "react";

import { errorMessage } from "../../lib/errorMessage";
import { useAction } from "../../lib/useAction";
import { useSession } from "../../session/AuthProvider";
import { isValidEmail } from "./emailRule";

type LoginMode = "email" | "code" | "password";

/** The sign-in form's state and its three submissions. */
export function useLoginForm() {
  const session = useSession();
  const [mode, setMode] = useState<LoginMode>("email");
  const [email, setEmailText] = useState("");
  const [password, setPassword] = useState("");
  const [code, setCodeText] = useState("");
  const [name, setName] = useState("");
  const [error, setError] = useState<string | undefined>();
  const [note, setNote] = useState<string | undefined>();

  const setEmail = (t: string) => {
    setEmailText(t);
    setError(undefined);
  };
  const setCode = (t: string) => {
    // Filtering before cutting matters for pasted text: "123 456" becomes "123456", whereas
    // cutting first would lose the last digit.
    setCodeText(t.replace(/\D/g, "").slice(0, 6));
    setError(undefined);
  };

  async function sendCode() {
    if (!isValidEmail(email)) {
      setError("Enter the email you want the code sent to.");
      return;
    }
    setError(undefined);
    setNote(undefined);
    try {
      const result = await session.requestEmailCode(email);
      if (result.sent) {
        setMode("code");
        setNote(`Code sent to ${email.trim()}. It expires in 10 minutes.`);
      } else {
        setError(result.detail || "We couldn't send that code. Try again in a minute.");
        // Only an explicit false gives up on codes; a missing value leaves the mode alone.
        if (result.retryable === false) setMode("password");
      }
    } catch (e) {
      // Uses || because an empty message must fall back too, which ?? would let through.
      setError(errorMessage(e) || "Could not send the code");
    }
  }

  async function submitCode() {
    if (code.trim().length < 4) {
      setError("Enter the six digits from the email.");
      return;
    }
    setError(undefined);
    try {
      await session.verifyEmailCode(email, code, name);
    } catch (e) {
      setError(errorMessage(e) || "That code didn't work");
    }
  }

  async function submitPassword() {
    setError(undefined);
    try {
      await session.login(email, password);
    } catch (e) {
      setError(errorMessage(e) || "Could not sign in");
    }
  }

  // Each submission shows its failure under the form, so the action raises no alert.
  const sending = useAction((which: LoginMode) =>
    which === "code" ? submitCode() : which === "password" ? submitPassword() : sendCode(),
  );
  const { busy, run } = sending;

  // The main button, and Enter or the keyboard's send key in any field; the button is disabled
  // while busy, the keys are not, and a press meanwhile does nothing.
  const submit = () => void run(mode);

  function changeEmail() {
    setMode("email");
    // The address is kept for correcting, but a code typed for the earlier send must not reappear
    // after the next one.
    setCodeText("");
    setNote(undefined);
    setError(undefined);
  }

  function toggleMode() {
    setMode((m) => (m === "email" ? "password" : "email"));
    setError(undefined);
    setNote(undefined);
  }

  return {
    mode,
    email,
    password,
    code,
    name,
    busy,
    error,
    note,
    setEmail,
    setPassword,
    setCode,
    setName,
    submit,
    // Names the mode outright: in code mode, run(mode) would verify the code instead of sending
    // another.
    sendCode: () => void run("email"),
    changeEmail,
    toggleMode,
  };
}
