import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { ProgressBar } from "../../../components/ProgressBar";
import { Text } from "../../../components/Text";
import { C, D, R, S, T } from "../../../theme/tokens";

/** The editor when the edit cannot open: why, and the way back. */
export function EditorError({ message, onBack }: { message: string; onBack: () => void }) {
  return (
    <SafeAreaView style={styles.root}>
      <View style={styles.center}>
        <Text style={styles.errTitle}>Can&apos;t edit right now</Text>
        <Text style={styles.errLine}>{message}</Text>
        <Pressable accessibilityRole="button" onPress={onBack} style={styles.backPill}>
          <Text style={styles.backPillText}>Back</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

type Loading = { clips: number; uploaded: number; percent: number; waiting: boolean };

/** The editor while it opens: the recorded clips' upload, or the saved edit's load. */
export function EditorLoading({ clips: n, uploaded, percent, waiting }: Loading) {
  return (
    <SafeAreaView style={styles.root}>
      <View style={styles.center}>
        <ActivityIndicator color={C.onDark} />
        {n > 0 ? (
          <>
            <Text style={styles.loadTitle}>
              {`Uploading clip ${Math.min(uploaded + 1, n)} of ${n} · ${percent}%`}
            </Text>
            <ProgressBar percent={percent} onDark label="Upload progress" style={styles.loadBar} />
            <Text style={styles.errLine}>
              {waiting
                ? "Waiting for the network…"
                : "You can start editing as soon as this finishes."}
            </Text>
          </>
        ) : (
          <Text style={styles.loadTitle}>Opening your edit</Text>
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.charcoal },
  center: { flex: 1, alignItems: "center", justifyContent: "center", padding: S.xl },
  errTitle: { ...T.h1, color: C.onDark, textAlign: "center" },
  errLine: { ...T.body, color: D.textSoft, textAlign: "center", marginTop: S.sm },
  loadTitle: { ...T.h2, color: C.onDark, marginTop: S.lg, textAlign: "center" },
  loadBar: { alignSelf: "stretch", marginTop: S.md, marginHorizontal: S.xl },
  backPill: {
    marginTop: S.xl,
    borderRadius: R.pill,
    backgroundColor: C.cream,
    paddingHorizontal: S.xl,
    paddingVertical: S.md,
  },
  backPillText: { ...T.h3, color: C.navy },
});
