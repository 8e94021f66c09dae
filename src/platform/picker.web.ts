import type { ImageForm } from "./imageLibrary";
import { mediaLengthMs } from "./mediaLength.web";
import { pickVideo as pickFromLibrary, type PickedVideo } from "./pickerVideo";

export { askPhotoAccess, pickImage, type PickedImage } from "./imageLibrary";
export type { PickedVideo };

/**
 * The browser's picker states a video's length in seconds where the phone's states
 * milliseconds, and none at all (Infinity) for a WebM the browser recorded, so the length is
 * read from the file's metadata here: a pick must count against the camera's budget like a take.
 */
export async function pickVideo(quality: number): Promise<PickedVideo | null> {
  const picked = await pickFromLibrary(quality);
  if (!picked) return null;
  const { durationMs: _inSeconds, ...rest } = picked;
  const durationMs = await mediaLengthMs(picked.file ?? picked.uri);
  return durationMs ? { ...rest, durationMs } : rest;
}

/** A browser form needs the bytes themselves, not a URI. */
export const imageForm: ImageForm = async (field, image, name, type) => {
  const blob = image.file ?? (await (await fetch(image.uri)).blob());
  const form = new FormData();
  form.append(field, blob.type ? blob : new Blob([blob], { type }), name);
  return form;
};

/** The same form for any picked or recorded file: a picture, a video clip. */
export const fileForm: ImageForm = imageForm;
