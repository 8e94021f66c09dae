import { useFocusEffect } from "@react-navigation/native";
import { useCallback } from "react";

/** Reads a screen's data again each time the screen comes into view, coming back included. */
export function useLoadOnFocus(load: () => unknown): void {
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );
}
