/** The style of a camera preview drawn by a browser video element: the whole stage, covered. */
export const videoCover = (front: boolean) => ({
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  objectFit: "cover",
  // The front camera is shown as a mirror, as the creator expects to see themself.
  transform: front ? "scaleX(-1)" : undefined,
});
