import { useEffect, useState, type ComponentType } from "react";
import { StyleSheet, View } from "react-native";

import { tokenStore, UNREACHABLE } from "../api/client";
import { PillButton } from "../components/PillButton";
import { LoadingView } from "../components/ScreenState";
import { Text } from "../components/Text";
import { C, S, T } from "../theme/tokens";
import { LoginScreen } from "../screens/signin/LoginScreen";
import { useSession } from "../session/AuthProvider";

// In the browser the navigation and the signed-in routes (every screen behind sign-in, the live
// client among them) come in a chunk of their own, so the sign-in screen waits for none of it.
// Signed out, the root stack would hold Login alone, with nowhere to go: the screen is shown by
// itself, and the stack takes over once someone is signed in.
const loadSignedIn = () => import("./Navigation");
const ignore = () => {};
const prefetch = () => {
  loadSignedIn().catch(ignore);
};

const whenIdle = (fn: () => void): (() => void) => {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(fn, { timeout: 3000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, 500);
  return () => clearTimeout(id);
};

/** Fetches the signed-in part at once when there is a token, beside the session check. */
export function warmUpSignedIn(): void {
  tokenStore.get().then((token) => {
    if (token) prefetch();
  }, ignore);
}

export function Root() {
  const { me, loading } = useSession();
  const signInShown = !loading && !me;

  useEffect(() => {
    if (!signInShown) return;
    // Signing in lands on the tabs, whatever address the page was opened at or signed out on:
    // the navigator, when it arrives, reads the address.
    if (window.location.pathname !== "/") window.history.replaceState(null, "", "/");
    // The signed-in part is fetched once the sign-in screen is up and the page is idle, so
    // that neither the screen's faces nor signing in wait for it.
    return whenIdle(prefetch);
  }, [signInShown]);

  if (loading) return <LoadingView />;
  if (!me) return <LoginScreen />;
  return <SignedInRoutes />;
}

function SignedInRoutes() {
  const [Navigation, setNavigation] = useState<ComponentType | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let alive = true;
    loadSignedIn().then(
      (m) => {
        if (alive) setNavigation(() => m.Navigation);
      },
      (e: unknown) => {
        console.warn(`[app] the signed-in part did not load (try ${attempt + 1}):`, String(e));
        if (alive) setFailed(true);
      },
    );
    return () => {
      alive = false;
    };
  }, [attempt]);

  if (Navigation) return <Navigation />;
  // A chunk that cannot be fetched (offline) offers another try instead of a blank page.
  if (failed) {
    return (
      <Unreachable
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return <LoadingView />;
}

function Unreachable({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.loading}>
      <Text style={styles.message}>{UNREACHABLE}</Text>
      <PillButton label="Try again" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: "center", justifyContent: "center", padding: S.xl },
  message: { ...T.body, color: C.muted, textAlign: "center", marginBottom: S.lg },
  retry: { alignSelf: "center" },
});
