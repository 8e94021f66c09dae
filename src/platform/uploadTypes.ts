/** One file to send as the single part of a multipart form. */
export type UploadFile = {
  /** The form field that carries the file. */
  field: string;
  /** The local file: a file:// or content:// URI on the phone, a blob: or data: URL in a browser. */
  uri: string;
  name: string;
  type: string;
  /** The bytes themselves, when the picker handed them over (browsers). */
  file?: Blob;
};

export type UploadRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  file: UploadFile;
  signal: AbortSignal;
  /** Bytes of the body handed to the network so far, of `total`. */
  onProgress: (sent: number, total: number) => void;
  /** The status and headers of the answer have arrived. */
  onHead: () => void;
};

export type UploadAnswer = {
  status: number;
  statusText: string;
  text: () => Promise<string>;
};

/**
 * A picked or recorded file as the one part of an upload form: the one builder every upload
 * goes through. The phone streams it from its URI; a browser sends the bytes the picker
 * handed over.
 */
export const uploadFileOf = (
  field: string,
  picked: { uri: string; file?: Blob },
  name: string,
  type: string,
): UploadFile => ({ field, uri: picked.uri, name, type, file: picked.file });

export const isUploadFile = (v: unknown): v is UploadFile =>
  typeof v === "object" &&
  v !== null &&
  typeof (v as UploadFile).field === "string" &&
  typeof (v as UploadFile).uri === "string";

/** The error a transport raises when the request never got an answer. */
export const transportFailure = (message: string): TypeError => new TypeError(message);

/** Raised when the request was withdrawn through its signal. */
export function aborted(): Error {
  const e = new Error("The upload was cancelled");
  e.name = "AbortError";
  return e;
}
