import { cooldownStatus, type CooldownStatus } from "../../api/broadcasts";
import { useResource } from "../../lib/useResource";

// The service decides at send time, so a status that cannot be read lets the creator try.
const OPEN: CooldownStatus = { available: true, retry_after_seconds: 0 };
const loadStatus = () => cooldownStatus().catch(() => OPEN);

/** The service's cooldown, as it last reported it; none before the first answer. */
export function useCooldown() {
  return useResource(loadStatus, { when: "mount" });
}
