/**
 * What the service sends for a record type that the app reads: every field present; a field the
 * app holds as optional, or names in `Nullable` because it reads null with a fallback, may be
 * null when there is nothing to send.
 */
export type Wire<T, Nullable extends keyof T = never> = {
  [K in keyof T]-?: Partial<Pick<T, K>> extends Pick<T, K>
    ? Exclude<T[K], undefined> | null
    : K extends Nullable
      ? T[K] | null
      : T[K];
};

/**
 * A check for an answer as it is built: it must carry every field the app reads, of the type
 * the app reads it as; fields only the service's own tests or pages read may ride along.
 * Curried because the checked type is named and the answer's own type is inferred.
 */
export const answerOf =
  <T, Nullable extends keyof T = never>() =>
  <A extends Wire<T, Nullable>>(answer: A): A =>
    answer;
