/*
 * Draws the two full-screen views that stand in for the editor before it can be used: one for
 * failure, one for progress. Both are plain functions of their props, and the editor screen
 * decides which to show.
 */
import { StyleSheet } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { LoadingView, MessageView } from "../../../components/ScreenState";
import { C } from "../../../theme/tokens";

/** The editor when the edit cannot open: why, and the way back. */
export function EditorError({ message, onBack }: { message: string; onBack: () => void }) {
  return (
    <SafeAreaView style={styles.root}>
      <MessageView
        surface="dark"
        title="Can't edit right now"
        line={message}
        action="Back"
        onAction={onBack}
      />
    </SafeAreaView>
  );
}

/**
 * uploaded counts finished clips and percent belongs to the clip now going up, not to the whole
 * batch. clips is 0 when a saved edit is being opened.
 */
type Loading = { clips: number; uploaded: number; percent: number; waiting: boolean };

/** The editor while it opens: the recorded clips' upload, or the saved edit's load. */
export function EditorLoading({ clips: n, uploaded, percent, waiting }: Loading) {
  // Math.min keeps the number in range once the last clip is counted as done: with 2 of 2
  // uploaded, uploaded + 1 would read "clip 3 of 2". While waiting for the network only the line
  // below changes, so the title and bar keep showing how far the upload got.
  return (
    <SafeAreaView style={styles.root}>
      {n > 0 ? (
        <LoadingView
          surface="dark"
          title={`Uploading clip ${Math.min(uploaded + 1, n)} of ${n} · ${percent}%`}
          progress={{ percent, label: "Upload progress" }}
          line={
            waiting ? "Waiting for the network…" : "You can start editing as soon as this finishes."
          }
        />
      ) : (
        <LoadingView surface="dark" title="Opening your edit" />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.charcoal },
});
