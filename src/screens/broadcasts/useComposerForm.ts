/*
 * Turns the draft into two actions, sending it and saving it as a template, and reports how each
 * ended. Both work on the same trimmed copy of the fields. A send passes through a confirming
 * alert before the request; success clears the draft and then calls onSent, while failure keeps
 * the text for another try and calls onSendFailed.
 */
import { useCallback, useState } from "react";

import { saveTemplate, sendBroadcast, type SendResult } from "../../api/broadcasts";
import { usePrompt } from "../../components/PromptDialog";
import { errorMessage } from "../../lib/errorMessage";
import { useAction } from "../../lib/useAction";
import { useAlive } from "../../lib/useAlive";
import { pluralS } from "../../lib/plural";
import { alert } from "../../platform/alert";
import { groupIN } from "../../theme/enIN";
import { useBroadcastDraft } from "./useBroadcastDraft";

type Options = {
  /** A cooldown status says no broadcast may go out now. */
  blocked: boolean;
  /** The follower estimate, named in the question before a send; unknown until it arrives. */
  reach?: number;
  onSent: () => void;
  onSendFailed: () => void;
  onTemplateSaved: () => void;
};

/** The text being written, and what it does: send it, or keep it as a template. */
export function useComposerForm({
  blocked,
  reach,
  onSent,
  onSendFailed,
  onTemplateSaved,
}: Options) {
  const alive = useAlive();
  const draft = useBroadcastDraft();
  const prompt = usePrompt();
  const [result, setResult] = useState<SendResult>();
  const { title, body, link, clear } = draft;
  // Trimmed on each render while the draft keeps the raw text, so a space typed between words is
  // not swallowed in the field.
  const message = { title: title.trim(), body: body.trim(), link: link.trim() };

  const sending = useAction(async () => {
    // Takes down the success line of an earlier send before the new attempt starts.
    setResult(undefined);
    try {
      const sent = await sendBroadcast(message);
      // The screen may have closed during the request; from here on its state and callbacks are
      // left alone.
      if (!alive()) return;
      setResult(sent);
      clear();
      onSent();
    } catch (e) {
      if (!alive()) return;
      alert("Couldn't send", errorMessage(e) || "Send failed");
      onSendFailed();
    }
  });

  const { ask } = prompt;
  const keepAsTemplate = useAction(async () => {
    if (!message.title) {
      alert("Title required first");
      return;
    }
    const answer = await ask({
      title: "Template name",
      message: "Save current message as a template",
      placeholder: "e.g. Weekend drop",
      required: true,
      submitLabel: "Save",
    });
    // A dismissed prompt and a name of spaces both end here without saving.
    const name = answer?.trim();
    if (!name) return;
    try {
      await saveTemplate(name, message);
      onTemplateSaved();
    } catch (e) {
      if (alive()) alert("Save failed", errorMessage(e));
    }
  });

  // A broadcast reaches every follower at once and starts the cooldown: it is asked first.
  const sendNow = sending.run;
  // A boolean rather than the title itself, so this value changes the callback below only when the
  // title turns empty or stops being empty.
  const hasTitle = Boolean(message.title);
  const send = useCallback(() => {
    if (!hasTitle) {
      alert("Title required");
      return;
    }
    // Without an estimate the question still says that everyone is reached, instead of waiting for
    // the count.
    const whom =
      reach === undefined ? "every follower" : `${groupIN(reach)} follower${pluralS(reach)}`;
    alert(
      `Send to ${whom}?`,
      "It goes out at once and can't be taken back. Your next broadcast can go out in 6 hours.",
      [
        { text: "Cancel", style: "cancel" },
        { text: "Send", style: "destructive", onPress: () => void sendNow() },
      ],
    );
  }, [hasTitle, reach, sendNow]);
  const save = keepAsTemplate.run;
  // The button needs all three: no send running, a title that is more than spaces, and no known
  // cooldown. An empty body or link does not hold a send back.
  return {
    draft,
    preview: { title: message.title, body: message.body },
    canSend: !sending.busy && Boolean(message.title) && !blocked,
    sending: sending.busy,
    send,
    saveTemplate: useCallback(() => void save(), [save]),
    result,
    promptDialog: prompt.dialog,
  };
}
