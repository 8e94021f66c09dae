import { errorMessage, type FieldNouns } from "../../lib/errorMessage";

const FIELD_NOUNS: FieldNouns = {
  display_name: "name",
  handle: "handle",
  bio: "bio",
};

/**
 * What a refused profile save tells the creator: each field the service names, as a sentence
 * that says which field in words ("Check the handle: use letters…"), not as a field path.
 */
export const saveFailureText = (e: unknown): string => errorMessage(e, { fields: FIELD_NOUNS });
