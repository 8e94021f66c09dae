/**
 * The browser's own picture element: decoded off the main thread and loaded only near the
 * view, so a long list scrolls without the per-picture load tracking of the portable image.
 */
export function ProductPicture({ uri }: { uri: string }) {
  return (
    <img
      src={uri}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
    />
  );
}
