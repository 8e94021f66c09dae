/*
 * Drives `usePrompt` through a small host component that opens the prompt and records each answer.
 * The tests type and press as a user would, then check what the promise settled with and whether
 * the dialog has gone. Answers and the latest `ask` sit in module variables, so each test starts
 * through `open`, which clears the answers and renders a new host.
 */
import { act, render, screen, userEvent } from "@testing-library/react-native";
import { useEffect, useState } from "react";
import { Pressable } from "react-native";

import { type PromptOptions, usePrompt } from "./PromptDialog";
import { Text } from "./Text";

/**
 * An undefined entry means a prompt closed without an answer; an empty list means none has settled
 * yet.
 */
let answers: (string | undefined)[] = [];
/**
 * Lets a test call `ask` directly, without pressing the host's button, while a prompt is already
 * up.
 */
let askNow: (o: PromptOptions) => Promise<string | undefined>;

function Host({ options }: { options: PromptOptions }) {
  const { ask, dialog } = usePrompt();
  const [last, setLast] = useState("none");
  // With no dependency list this runs after every render, so `askNow` is the current `ask`.
  useEffect(() => {
    askNow = ask;
  });
  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={() =>
          void ask(options).then((a) => {
            answers.push(a);
            // The brackets make spaces at either end visible and tell an empty answer, "[]", from
            // "nothing".
            setLast(a === undefined ? "nothing" : `[${a}]`);
          })
        }
      >
        <Text>Ask</Text>
      </Pressable>
      <Text>answer {last}</Text>
      {dialog}
    </>
  );
}

const NAME: PromptOptions = {
  title: "Template name",
  message: "Save current message as a template",
  placeholder: "e.g. Weekend drop",
  required: true,
  submitLabel: "Save",
};

async function open(options: PromptOptions = NAME) {
  answers = [];
  await render(<Host options={options} />);
  const user = userEvent.setup();
  await user.press(screen.getByRole("button", { name: "Ask" }));
  return user;
}

const field = () => screen.getByPlaceholderText("e.g. Weekend drop");
const save = () => screen.getByRole("button", { name: "Save" });

// Trimming only decides whether submit is blocked; `finish` receives the raw text, so the spaces
// survive.
it("settles with the text as typed, untrimmed, on submit", async () => {
  const user = await open();
  expect(screen.getByText("Template name")).toBeTruthy();
  expect(screen.getByText("Save current message as a template")).toBeTruthy();
  await user.type(field(), "  Weekend drop ");
  await user.press(save());
  expect(answers).toEqual(["  Weekend drop "]);
  expect(screen.getByText("answer [  Weekend drop ]")).toBeTruthy();
  expect(screen.queryByText("Template name")).toBeNull();
});

it("keeps a required prompt's submit disabled while the text is blank", async () => {
  const user = await open();
  expect(save()).toBeDisabled();
  // Three spaces trim to an empty string, so the prompt still counts as blank.
  await user.type(field(), "   ");
  expect(save()).toBeDisabled();
  await user.press(save());
  expect(answers).toEqual([]);
  await user.type(field(), "x");
  expect(save()).toBeEnabled();
});

// Three ways out share one handler result: each calls `finish(undefined)`, which clears the open
// prompt and so allows the next one.
it.each([
  [
    "Cancel",
    (user: ReturnType<typeof userEvent.setup>) =>
      user.press(screen.getByRole("button", { name: "Cancel" })),
  ],
  [
    "a tap on the backdrop",
    (user: ReturnType<typeof userEvent.setup>) =>
      user.press(screen.getByRole("button", { name: "Close", includeHiddenElements: true })),
  ],
  [
    "the system back action",
    async () => {
      // The back action has no element to press, so the modal is found by its handler and the
      // handler is called directly.
      const modal = screen.container.queryAll(
        (n) => typeof n.props?.onRequestClose === "function",
      )[0];
      await act(async () => modal.props.onRequestClose());
    },
  ],
])("settles with nothing on %s, and opens again with an empty field", async (_name, close) => {
  const user = await open();
  await user.type(field(), "Weekend");
  await close(user);
  expect(answers).toEqual([undefined]);
  expect(screen.queryByText("Template name")).toBeNull();
  await user.press(screen.getByRole("button", { name: "Ask" }));
  // The typed "Weekend" is gone because closing unmounts the card that held it, and the next one
  // starts from its default text.
  expect(field().props.value).toBe("");
});

// The shade is a sibling behind the card, not its parent, so a press on the card does not reach
// the shade's dismiss handler.
it("ignores a tap on the card itself", async () => {
  const user = await open();
  await user.press(screen.getByText("Template name"));
  expect(screen.getByText("Template name")).toBeTruthy();
  expect(answers).toEqual([]);
});

// An empty string is a real answer here, distinct from the undefined that cancelling gives.
it('starts from the default text, labels an unnamed submit "OK", and allows a blank answer when not required', async () => {
  const user = await open({
    title: "Rename",
    placeholder: "e.g. Weekend drop",
    defaultValue: "Old",
  });
  expect(field().props.value).toBe("Old");
  await user.clear(field());
  await user.press(screen.getByRole("button", { name: "OK" }));
  expect(answers).toEqual([""]);
});

it("holds one prompt at a time: a second ask settles at once with nothing", async () => {
  const user = await open();
  // Starts as a text so that a promise that never settled cannot pass for one that settled with
  // undefined.
  let second: string | undefined = "pending";
  await act(async () => {
    second = await askNow({ title: "Another" });
  });
  expect(second).toBeUndefined();
  expect(screen.queryByText("Another")).toBeNull();
  await user.type(field(), "Still here");
  await user.press(save());
  // The refused ask left the first prompt, its field and its promise untouched.
  expect(answers).toEqual(["Still here"]);
});
