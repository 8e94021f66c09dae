import type { PickedImage } from "./imageLibrary";
import type { UploadFile } from "./uploadTypes";

export { askPhotoAccess, pickImage, type PickedImage } from "./imageLibrary";
export { pickVideo, type PickedVideo } from "./pickerVideo";

/**
 * A picked file as the one part of an upload form. The phone streams it from its URI; a
 * browser sends the bytes the picker handed over.
 */
export const uploadFileOf = (
  field: string,
  picked: Pick<PickedImage, "uri" | "file">,
  name: string,
  type: string,
): UploadFile => ({ field, uri: picked.uri, name, type, file: picked.file });
