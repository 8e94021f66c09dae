import { useState } from "react";

import { createStorefront, type NewStorefront } from "../../api/storefront";
import { errorMessage } from "../../lib/errorMessage";
import { useAction } from "../../lib/useAction";
import { useAlive } from "../../lib/useAlive";
import { handleChars, slugify } from "./slugify";

export const NAME_MAX = 140;
export const HANDLE_MAX = 60;
export const BIO_MAX = 500;

/** The creation request: the name always; handle with its slug, and bio, only when filled. */
function claimBody(name: string, handle: string, bio: string): NewStorefront {
  const body: NewStorefront = { display_name: name.trim() };
  const h = handle.trim();
  if (h) {
    body.handle = h;
    body.slug = slugify(h);
  }
  const b = bio.trim();
  if (b) body.bio = b;
  return body;
}

/** The address the storefront will likely get: the handle's slug, else the name's. */
export const previewSlug = (name: string, handle: string): string =>
  slugify(handle) || slugify(name);

/**
 * The storefront creation form; `onCreated` runs after the service has made it. `knownName`
 * (the name given at sign-up) starts the name field, so it is not asked for twice.
 */
export function useClaimForm(onCreated: () => void, knownName = "") {
  const alive = useAlive();
  const [name, setNameText] = useState(() => knownName.trim().slice(0, NAME_MAX));
  const [handle, setHandleText] = useState("");
  const [bio, setBioText] = useState("");
  const [error, setError] = useState<string | undefined>();

  const setName = (t: string) => {
    setNameText(t.slice(0, NAME_MAX));
    setError(undefined);
  };
  const setHandle = (t: string) => setHandleText(handleChars(t).slice(0, HANDLE_MAX));
  const setBio = (t: string) => setBioText(t.slice(0, BIO_MAX));

  // The error shows in its line, not in an alert.
  const create = useAction(async () => {
    setError(undefined);
    try {
      await createStorefront(claimBody(name, handle, bio));
    } catch (e) {
      if (alive()) setError(errorMessage(e) || "Could not create your storefront");
      return;
    }
    if (alive()) onCreated();
  });

  const claim = () => {
    if (name.trim().length < 2) setError("Tell us the name people know you by.");
    else void create.run();
  };

  return {
    name,
    handle,
    bio,
    busy: create.busy,
    error,
    preview: previewSlug(name, handle),
    setName,
    setHandle,
    setBio,
    claim,
  };
}
