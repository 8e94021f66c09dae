import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentType,
} from "react";
import { StyleSheet, View } from "react-native";
import {
  START_FAILED,
  type LiveKitBroadcasterProps,
  type LiveKitCredentials,
  type LiveKitHandle,
} from "./publisher";

type Publisher = ComponentType<LiveKitBroadcasterProps>;

/**
 * A LiveKit publisher whose implementation comes in a chunk that `fetchChunk` fetches: a black
 * stage until it is there; a start asked for before then waits for it, and fails in the open
 * when the chunk cannot be had. `preload` starts the fetch ahead of the stage.
 */
export function chunkedPublisher(fetchChunk: () => Promise<Publisher>) {
  let chunk: Promise<Publisher> | null = null;
  const loadPublisher = () =>
    (chunk ??= fetchChunk().catch((e: unknown) => {
      chunk = null;
      throw e;
    }));

  const preload = () => {
    loadPublisher().catch(() => {
      // The stage fetches it again and reports a failure there.
    });
  };

  function ChunkedPublisher({ ref, ...props }: LiveKitBroadcasterProps) {
    const [Publisher, setPublisher] = useState<Publisher | null>(null);
    const inner = useRef<LiveKitHandle>(null);
    // A start asked for before the chunk is there waits for it; a stop forgets it.
    const pending = useRef<LiveKitCredentials | null>(null);
    const callbacks = useRef(props);
    useEffect(() => {
      callbacks.current = props;
    });
    const alive = useRef(true);

    const fetchPublisher = useCallback(() => {
      loadPublisher().then(
        (p) => {
          if (alive.current) setPublisher(() => p);
        },
        (e: unknown) => {
          console.warn("[live] the LiveKit publisher did not load:", String(e));
          if (!alive.current || !pending.current) return;
          pending.current = null;
          callbacks.current.onStateChange?.("ERROR");
          callbacks.current.onError?.(START_FAILED);
        },
      );
    }, []);

    useEffect(() => {
      alive.current = true;
      fetchPublisher();
      return () => {
        alive.current = false;
      };
    }, [fetchPublisher]);

    useEffect(() => {
      const credentials = pending.current;
      if (!Publisher || !credentials || !inner.current) return;
      pending.current = null;
      inner.current.start(credentials);
    }, [Publisher]);

    useImperativeHandle(
      ref,
      () => ({
        start: (credentials) => {
          if (inner.current) return inner.current.start(credentials);
          if (pending.current) return;
          pending.current = credentials;
          callbacks.current.onStateChange?.("CONNECTING");
          // Fetched again if the first try failed (offline when the stage opened).
          fetchPublisher();
        },
        stop: () => {
          pending.current = null;
          inner.current?.stop();
        },
      }),
      [fetchPublisher],
    );

    if (Publisher) return <Publisher ref={inner} {...props} />;
    return <View style={[styles.stage, props.style]} />;
  }

  return { Publisher: ChunkedPublisher, preload };
}

const styles = StyleSheet.create({ stage: { flex: 1, backgroundColor: "#000" } });
