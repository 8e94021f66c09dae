import { Component, lazy, Suspense, useEffect, useState, type ReactNode } from "react";
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";

import { tokenStore, UNREACHABLE } from "../api/client";
import { Text } from "../components/Text";
import { C, R, S, T } from "../theme/tokens";
import { LoginScreen } from "../screens/signin/LoginScreen";
import { useSession } from "../session/AuthProvider";

// In the browser the navigation and the signed-in routes (every screen behind sign-in, the live
// client among them) come in a chunk of their own, so the sign-in screen waits for none of it.
// Signed out, the root stack would hold Login alone, with nowhere to go: the screen is shown by
// itself, and the stack takes over once someone is signed in.
const loadSignedIn = () => import("./Navigation");
const lazySignedIn = () => lazy(() => loadSignedIn().then((m) => ({ default: m.Navigation })));
const prefetch = () => {
  loadSignedIn().catch(() => {});
};

const whenIdle = (fn: () => void): (() => void) => {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(fn, { timeout: 3000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, 500);
  return () => clearTimeout(id);
};

function Busy() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator />
    </View>
  );
}

export function Root() {
  const { me, loading } = useSession();

  useEffect(() => {
    // With a token the chunk is fetched beside the session check; without one, once the
    // sign-in screen is up and the page is idle, so that signing in does not wait for it.
    let cancel = () => {};
    let alive = true;
    tokenStore
      .get()
      .catch(() => undefined)
      .then((token) => {
        if (!alive) return;
        if (token) prefetch();
        else cancel = whenIdle(prefetch);
      });
    return () => {
      alive = false;
      cancel();
    };
  }, []);

  if (loading) return <Busy />;
  if (!me) return <LoginScreen />;
  return <SignedInRoutes />;
}

function SignedInRoutes() {
  const [SignedIn, setSignedIn] = useState(lazySignedIn);
  return (
    <ChunkBoundary onRetry={() => setSignedIn(lazySignedIn)}>
      <Suspense fallback={<Busy />}>
        <SignedIn />
      </Suspense>
    </ChunkBoundary>
  );
}

/** A chunk that could not be fetched (offline) offers another try instead of a blank page. */
class ChunkBoundary extends Component<
  { children: ReactNode; onRetry: () => void },
  { failed: boolean }
> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    console.warn("[app] the signed-in part did not load:", String(error));
  }
  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.loading}>
        <Text style={styles.message}>{UNREACHABLE}</Text>
        <Pressable
          accessibilityRole="button"
          style={styles.retry}
          onPress={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
        >
          <Text style={styles.retryText}>Try again</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: "center", justifyContent: "center", padding: S.xl },
  message: { ...T.body, color: C.muted, textAlign: "center", marginBottom: S.lg },
  retry: {
    backgroundColor: C.ink,
    borderRadius: R.pill,
    paddingHorizontal: S.xl,
    paddingVertical: S.md,
  },
  retryText: T.button,
});
