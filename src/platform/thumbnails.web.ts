export type { Still } from "./thumbnails";

/**
 * A still of a video at `atMs`: the browser draws the frame from a hidden video element
 * into a canvas and hands back a JPEG data address. Any failure (a file the browser cannot
 * decode, a cross-origin picture, a frame that never arrives) gives no picture.
 */
export function thumbnailAt(
  uri: string,
  atMs: number,
  timeoutMs = 8000,
): Promise<string | undefined> {
  if (typeof document === "undefined") return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const video = document.createElement("video");
    let done = false;
    const finish = (picture: string | undefined) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      video.removeAttribute("src");
      video.load();
      resolve(picture);
    };
    const timer = setTimeout(() => finish(undefined), timeoutMs);
    video.muted = true;
    video.playsInline = true;
    video.preload = "auto";
    video.crossOrigin = "anonymous";
    video.onerror = () => finish(undefined);
    video.onloadedmetadata = () => {
      const end = Number.isFinite(video.duration) ? video.duration : Infinity;
      video.currentTime = Math.min(Math.max(0, atMs) / 1000, Math.max(0, end - 0.05));
    };
    video.onseeked = () => {
      try {
        const canvas = document.createElement("canvas");
        canvas.width = video.videoWidth || 1;
        canvas.height = video.videoHeight || 1;
        const ctx = canvas.getContext("2d");
        if (!ctx || !video.videoWidth) return finish(undefined);
        ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
        finish(canvas.toDataURL("image/jpeg", 0.8));
      } catch {
        finish(undefined);
      }
    };
    video.src = uri;
  });
}
