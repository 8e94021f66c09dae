import type { ImageForm } from "./imageLibrary";

export { askPhotoAccess, pickImage, type PickedImage } from "./imageLibrary";
export { pickVideo, type PickedVideo } from "./pickerVideo";

/** A browser form needs the bytes themselves, not a URI. */
export const imageForm: ImageForm = async (field, image, name, type) => {
  const blob = image.file ?? (await (await fetch(image.uri)).blob());
  const form = new FormData();
  form.append(field, blob.type ? blob : new Blob([blob], { type }), name);
  return form;
};

/** The same form for any picked or recorded file: a picture, a video clip. */
export const fileForm: ImageForm = imageForm;
