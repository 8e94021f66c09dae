import { useCallback, useEffect, useRef } from "react";

/**
 * A guard for answers that arrive late: `alive()` is false once the screen has gone away,
 * so a callback can drop what it was about to show.
 */
export function useAlive(): () => boolean {
  const ref = useRef(true);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return useCallback(() => ref.current, []);
}
