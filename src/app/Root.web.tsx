import { useEffect, useRef, useState, type ComponentType } from "react";
import { StyleSheet, View } from "react-native";

import { tokenStore, UNREACHABLE } from "../api/client";
import type { LegalLink } from "../components/LegalLinks";
import { ScreenBar } from "../components/ScreenBar";
import { TextButton } from "../components/TextButton";
import { LoadingView, MessageView } from "../components/ScreenState";
import { Text } from "../components/Text";
import { legalTitle } from "../navigation/routes";
import { T } from "../theme/tokens";
import { LoginScreen } from "../screens/signin/LoginScreen";
import { useSession } from "../session/AuthProvider";

// In the browser the navigation and the signed-in routes (every screen behind sign-in, the live
// client among them) come in a chunk of their own, so the sign-in screen waits for none of it.
// Signed out, the root stack would hold Login alone, with nowhere to go: the screen is shown by
// itself, and the stack takes over once someone is signed in.
const loadSignedIn = () => import("./navigators/Navigation");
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
  if (!me) return <SignedOut />;
  return <SignedInRoutes />;
}

type Slug = LegalLink["slug"];
const LEGAL_HEADING = "signed-out-legal-title";
type LegalPageType = ComponentType<{ slug: unknown }>;
// The documents are long: they come with the signed-in part, not in the first script.
const loadLegal = () => loadSignedIn().then((m) => m.LegalPage);

/**
 * The sign-in screen, and over it a legal page when one is asked for: the terms are read
 * before an account exists. The browser's Back closes the page, and the form keeps what was
 * typed.
 */
function SignedOut() {
  const [slug, setSlug] = useState<Slug | null>(null);
  const [Page, setPage] = useState<LegalPageType | null>(null);
  // Focus goes back to the link that opened the page.
  const opener = useRef<Element | null>(null);

  useEffect(() => {
    const onPop = () => setSlug(null);
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }, []);
  useEffect(() => {
    if (!slug || Page) return;
    let alive = true;
    loadLegal().then((p) => alive && setPage(() => p), ignore);
    return () => {
      alive = false;
    };
  }, [slug, Page]);
  useEffect(() => {
    if (slug === null) {
      // Drawn again by now: the link can take focus back.
      if (opener.current instanceof HTMLElement) opener.current.focus();
      opener.current = null;
      return;
    }
    // The page's own title takes focus, so the next Tab starts at the top of the page.
    const id = requestAnimationFrame(() => {
      const heading = document.getElementById(LEGAL_HEADING);
      if (!heading) return;
      heading.setAttribute("tabindex", "-1");
      heading.style.outline = "none";
      heading.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(id);
  }, [slug]);

  const open = (s: Slug) => {
    opener.current = document.activeElement;
    window.history.pushState({ legal: s }, "");
    setSlug(s);
  };

  return (
    <View style={styles.fill}>
      <View style={[styles.fill, slug !== null && styles.hidden]}>
        <LoginScreen onOpenLegal={open} />
      </View>
      {slug !== null ? (
        <View style={styles.fill}>
          <ScreenBar>
            <TextButton label="Back" onPress={() => window.history.back()} />
            <Text style={styles.legalTitle} role="heading" nativeID={LEGAL_HEADING}>
              {legalTitle(slug)}
            </Text>
            <View style={styles.barEnd} />
          </ScreenBar>
          {Page ? <Page slug={slug} /> : <LoadingView />}
        </View>
      ) : null}
    </View>
  );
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
  return <MessageView line={UNREACHABLE} action="Try again" onAction={onRetry} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: "none" },
  legalTitle: { ...T.h2, flex: 1, textAlign: "center" },
  barEnd: { width: 40 },
});
