import { NavigationContext } from "@react-navigation/native";
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from "react";

import { useLatest } from "./useLatest";

type ResourceStatus = "loading" | "error" | "ready";

type Resource<T> = {
  /** What the last successful load answered; kept through later loads and failed reloads. */
  data: T | undefined;
  /** "loading" until the first answer, "error" when nothing was loaded and the last load failed. */
  status: ResourceStatus;
  /** The failure of the last load, cleared when a load starts. */
  error: unknown;
  /** A load is running, whether the first, a focus reload or a pull. */
  loading: boolean;
  /** A pull to refresh is running: the refresh control spins for this one only. */
  refreshing: boolean;
  /** Loads again; answers what it loaded, or undefined when it failed or was overtaken. */
  reload: () => Promise<T | undefined>;
  /** The pull to refresh: `reload` with the refresh control spinning. */
  refresh: () => Promise<void>;
  /**
   * Replaces what is shown, for a write whose answer is the new record, or changes it in
   * place (an optimistic mark) when given a function of what is shown.
   */
  setData: (next: T | ((shown: T | undefined) => T)) => void;
};

type ResourceOptions<T> = {
  /** When loads start by themselves: each time the screen gains focus, once on mount, or never. */
  when?: "focus" | "mount" | "manual";
  /** Runs with each answer that reaches the screen, for state kept beside it (an open form). */
  onLoad?: (data: T) => void;
};

/**
 * One screen resource: the first load shows the loading view, a failure with nothing loaded
 * shows the error view, a failed reload keeps what is shown. Only the latest load may change
 * the screen, and nothing changes once the screen has closed. `load` is handed what is shown,
 * so a part of the answer whose call fails can keep its last value.
 */
export function useResource<T>(
  load: (shown: T | undefined) => Promise<T>,
  { when = "focus", onLoad }: ResourceOptions<T> = {},
): Resource<T> {
  const begin = useLatest();
  const loadRef = useRef(load);
  const onLoadRef = useRef(onLoad);
  // The latest load, for a reload that comes after the render that made it.
  useLayoutEffect(() => {
    loadRef.current = load;
    onLoadRef.current = onLoad;
  });
  // What is shown now, handed to the next load: a figure whose call fails can keep its value.
  const shown = useRef<T | undefined>(undefined);
  const [state, setState] = useState<{ data: T | undefined; loaded: boolean; error: unknown }>({
    data: undefined,
    loaded: false,
    error: undefined,
  });
  const [running, setRunning] = useState(when !== "manual");
  const [refreshing, setRefreshing] = useState(false);

  const reload = useCallback(async (): Promise<T | undefined> => {
    const current = begin();
    setRunning(true);
    setState((s) => (s.error === undefined ? s : { ...s, error: undefined }));
    try {
      const data = await loadRef.current(shown.current);
      if (!current()) return undefined;
      shown.current = data;
      setState({ data, loaded: true, error: undefined });
      onLoadRef.current?.(data);
      return data;
    } catch (error) {
      if (current()) setState((s) => ({ ...s, error: error ?? new Error("") }));
      return undefined;
    } finally {
      if (current()) setRunning(false);
    }
  }, [begin]);

  const refreshRuns = useRef(0);
  const refresh = useCallback(async () => {
    const mine = ++refreshRuns.current;
    setRefreshing(true);
    try {
      await reload();
    } finally {
      // A refresh overtaken by a newer one leaves the spinner to it.
      if (mine === refreshRuns.current) setRefreshing(false);
    }
  }, [reload]);

  const setData = useCallback((next: T | ((shown: T | undefined) => T)) => {
    // Worked out from the ref, not the state, so two changes in one frame build on each other.
    const data =
      typeof next === "function" ? (next as (now: T | undefined) => T)(shown.current) : next;
    shown.current = data;
    setState({ data, loaded: true, error: undefined });
  }, []);

  useAutoLoad(when, reload);

  const status: ResourceStatus = state.loaded
    ? "ready"
    : state.error !== undefined && !running
      ? "error"
      : "loading";

  return {
    data: state.data,
    status,
    error: state.error,
    loading: running,
    refreshing,
    reload,
    refresh,
    setData,
  };
}

/** Starts loads on mount, or on every focus; outside a navigator focus means mount. */
function useAutoLoad(when: ResourceOptions<unknown>["when"], run: () => unknown): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (when === "manual") return;
    if (when === "mount" || !navigation) {
      void run();
      return;
    }
    // The focus event also fires for the first focus; only a return from blur loads again.
    let focused = navigation.isFocused();
    if (focused) void run();
    const offFocus = navigation.addListener("focus", () => {
      if (focused) return;
      focused = true;
      void run();
    });
    const offBlur = navigation.addListener("blur", () => {
      focused = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, when, run]);
}
