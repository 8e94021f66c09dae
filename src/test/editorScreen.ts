/**
 * The editor screen as its tests open it: a fake service answering the media routes, the
 * draft store cleared, and the ways a creator arrives (new clips, or a stored draft).
 * Importing it puts the fake video player and audio preview in place, so a test file imports
 * it before anything that reaches those modules.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { screen, userEvent } from "@testing-library/react-native";

import type { Segment } from "../api/mediaTypes";
import { playSound } from "../platform/audioPreview";
import { EditorScreen } from "../screens/create/editor/EditorScreen";
import type { EditorClip, EditorDraft } from "../store/editorDraft";
import { captureAlerts } from "./alerts";
import { players } from "./fakePlayer";
import { fakeService } from "./fakeService";
import { uploadSteps } from "./fetchUpload";
import { editorClip, editorDraft } from "./fixtures";
import { currentRoute, renderScreen } from "./render";

jest.mock("../platform/videoPlayer", () =>
  jest.requireActual<typeof import("./fakePlayer")>("./fakePlayer").fakeVideoPlayerModule(),
);
jest.mock("../platform/audioPreview", () => ({ playSound: jest.fn() }));

export const CAPS = "/media/video/capabilities";
export const UPLOAD = "/media/upload/video";
export const PROBE = "/media/video/probe";
export const TRACKS = "/media/audio/tracks";
const DRAFT_KEY = "ambrel_creator_edit_draft";

export const caps = {
  ffmpeg: true,
  max_clips: 10,
  max_output_s: 60,
  speeds: [0.5, 1, 2],
  looks: ["none", "warm", "retro"],
  text_overlays: true,
  max_texts: 6,
  text_sizes: ["s", "m", "l"],
  text_colors: ["white", "red", "gold"],
};
export const tracks = [
  {
    id: 7,
    title: "Diwali Lights",
    artist: "Tara",
    duration_s: 31.5,
    url: "https://cdn.test/7.mp3",
  },
  { id: "t-9", title: "Monsoon", artist: "Ravi", duration_s: 45, url: "https://cdn.test/9.mp3" },
];

export const seg = (i: number, seconds = 5): Segment => ({
  uri: `file:///take-${i}.mp4`,
  seconds,
});
export const clip = (i: number, over: Partial<EditorClip> = {}) =>
  editorClip({
    uri: `file:///take-${i}.mp4`,
    key: `clips/${i}.mp4`,
    url: `https://cdn.test/${i}.mp4`,
    has_audio: true,
    ...over,
  });

const user = () => userEvent.setup();
// Buttons, and the chips that are one choice of a set.
const press = async (name: string | RegExp) =>
  user().press(screen.getByRole(/^(button|radio)$/, { name }));
const tab = async (name: string) => user().press(screen.getByRole("tab", { name }));
const storedDraft = async () => JSON.parse((await AsyncStorage.getItem(DRAFT_KEY)) ?? "null");
const saveDraftFile = (draft: object) =>
  AsyncStorage.setItem(DRAFT_KEY, JSON.stringify({ savedAt: Date.now(), ...draft }));
const publishParams = () => currentRoute()?.params as any;

async function openWith(segments: Segment[] | undefined) {
  await renderScreen("Editor", EditorScreen, { params: segments ? { segments } : undefined });
}
async function openEditing(segments: Segment[] = [seg(1), seg(2)]) {
  await openWith(segments);
  await screen.findByRole("tab", { name: "Trim" });
}
async function resume(draft: Partial<EditorDraft>) {
  await saveDraftFile(editorDraft({ savedAt: Date.now(), ...draft }));
  await openWith(undefined);
  await screen.findByRole("tab", { name: "Trim" });
}

/**
 * The fake service and alerts of a test file, reset before each test, and the ways a test
 * opens and drives the screen.
 */
export function editorScreenTest() {
  const svc = fakeService();
  const alerts = captureAlerts();
  let uploads = 0;
  beforeEach(async () => {
    uploads = 0;
    uploadSteps.length = 0;
    players.length = 0;
    jest.mocked(playSound).mockReset();
    svc.reset();
    svc.install();
    svc.on("GET", CAPS, { body: caps });
    svc.on("POST", UPLOAD, () => {
      uploads += 1;
      return { body: { path: `clips/${uploads}.mp4`, url: `https://cdn.test/${uploads}.mp4` } };
    });
    svc.on("GET", PROBE, { body: { duration_s: 10, has_audio: true } });
    svc.on("GET", TRACKS, { body: { tracks } });
    await AsyncStorage.clear();
  });
  return {
    svc,
    alerts,
    user,
    press,
    tab,
    storedDraft,
    saveDraftFile,
    publishParams,
    openWith,
    openEditing,
    resume,
  };
}
