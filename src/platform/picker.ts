import type { ImageForm } from "./imageLibrary";

export { askPhotoAccess, pickImage, type PickedImage } from "./imageLibrary";
export { pickVideo, type PickedVideo } from "./pickerVideo";

/** A multipart form holding the picture as one file part. */
export const imageForm: ImageForm = async (field, image, name, type) => {
  const form = new FormData();
  // React Native's FormData streams the file from its URI.
  form.append(field, { uri: image.uri, name, type } as unknown as Blob);
  return form;
};

/** The same form for any picked or recorded file: a picture, a video clip. */
export const fileForm: ImageForm = imageForm;
