// A file the browser's own recorder wrote (WebM) states no length in its header: the element
// reports Infinity until it has been asked to play from far past the end once.
const FAR = 1e101;

/**
 * The length of a video file in milliseconds, read from its metadata by the browser itself;
 * undefined when the file cannot be read within `timeoutMs`.
 */
function mediaLengthMs(source: Blob | string, timeoutMs = 5000): Promise<number | undefined> {
  return new Promise((resolve) => {
    const url = typeof source === "string" ? source : URL.createObjectURL(source);
    const video = document.createElement("video");
    video.preload = "metadata";
    video.muted = true;
    let done = false;
    const finish = (ms: number | undefined) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      video.removeAttribute("src");
      video.load();
      if (typeof source !== "string") URL.revokeObjectURL(url);
      resolve(ms);
    };
    const timer = setTimeout(() => finish(undefined), timeoutMs);
    const read = () => {
      const d = video.duration;
      if (Number.isFinite(d) && d > 0) finish(Math.round(d * 1000));
      else if (d === Infinity && video.currentTime < FAR) video.currentTime = FAR;
    };
    video.addEventListener("loadedmetadata", read);
    video.addEventListener("durationchange", read);
    video.addEventListener("error", () => finish(undefined));
    video.src = url;
  });
}

/**
 * A picked video's length in milliseconds. The browser's picker states seconds where the
 * phone's states milliseconds, and Infinity for a WebM the browser recorded, so the file's own
 * metadata is read instead: a pick must count against the camera's budget like a take.
 */
export const pickedLengthMs = (_reported: unknown, source: Blob | string) => mediaLengthMs(source);
