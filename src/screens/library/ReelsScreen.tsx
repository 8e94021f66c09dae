import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useCallback } from "react";
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { errorMessage } from "../../lib/errorMessage";
import type { Zuvi } from "../../api/reels";
import { ProgressBar } from "../../components/ProgressBar";
import { MessageView } from "../../components/ScreenState";
import { ScreenBar } from "../../components/ScreenBar";
import { Text } from "../../components/Text";
import type { RootStackParamList } from "../../navigation/routes";
import { hasPullGesture } from "../../platform/pullGesture";
import { describeDraft } from "../../store/editorDraft";
import { C, R, S, T } from "../../theme/tokens";
import { CaptionDialog } from "./CaptionDialog";
import { FinishingRow } from "./FinishingRow";
import { draftsLine } from "./reelLines";
import { ReelRow } from "./ReelRow";
import { ReelSheet } from "./ReelSheet";
import { ResumeCard } from "./ResumeCard";
import { useReels } from "./useReels";

/** The zuvi tab: every zuvi of the storefront, its actions, the resume card and quick post. */
export function ReelsScreen() {
  const insets = useSafeAreaInsets();
  const nav = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const r = useReels();
  const { openSheet, closeSheet, busyId } = r;

  const renderItem = useCallback(
    ({ item }: { item: Zuvi }) => (
      <ReelRow zuvi={item} busy={busyId === item.id} onPress={openSheet} />
    ),
    [busyId, openSheet],
  );
  const tagProducts = useCallback(
    (z: Zuvi) => {
      closeSheet();
      nav.navigate("TagProducts", { tags: z.product_tags, reelId: z.id });
    },
    [closeSheet, nav],
  );

  const line = draftsLine(r.zuvis);
  const canPull = hasPullGesture();
  const quickOff = r.uploading || r.quickPostBusy;

  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <ScreenBar title="Zuvi" note={line}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: quickOff, busy: r.uploading }}
          disabled={quickOff}
          onPress={() => void r.quickPost()}
          style={[styles.quick, r.uploading && styles.half]}
          hitSlop={4}
        >
          <Text style={styles.quickText}>
            {r.uploading ? `Uploading… ${r.uploadPercent}%` : "Quick post"}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => nav.navigate("Camera")}
          style={styles.create}
          hitSlop={4}
        >
          <Text style={styles.createText}>+ Create</Text>
        </Pressable>
      </ScreenBar>

      {r.uploading ? (
        <ProgressBar percent={r.uploadPercent} label="Quick post progress" style={styles.bar} />
      ) : null}

      {r.draft ? (
        <ResumeCard
          summary={describeDraft(r.draft)}
          onDiscard={r.discardDraft}
          onContinue={() => nav.navigate("Editor", {})}
        />
      ) : null}

      {r.status === "loading" ? (
        <View style={styles.centre}>
          <ActivityIndicator color={C.navy} accessibilityLabel="Loading" />
        </View>
      ) : (
        <FlatList
          data={r.zuvis}
          keyExtractor={zuviKey}
          renderItem={renderItem}
          extraData={busyId}
          ListHeaderComponent={r.finishing > 0 ? <FinishingRow /> : null}
          contentContainerStyle={r.zuvis.length ? styles.list : styles.emptyFill}
          refreshControl={
            <RefreshControl refreshing={r.loading} onRefresh={r.refresh} tintColor={C.navy} />
          }
          ListEmptyComponent={
            r.status === "error" ? (
              <MessageView
                title="Couldn't load your zuvis"
                line={`${errorMessage(r.loadError) || "Check your connection — nothing has been removed."}${
                  canPull ? " Pull down to try again." : ""
                }`}
                // The browser has no pull gesture, so it gets a button where the phone says to pull.
                action={canPull ? undefined : "Try again"}
                onAction={() => void r.refresh()}
              />
            ) : (
              <MessageView
                title="No zuvis yet"
                line="Tap Create to record, trim and tag your first zuvi. Tag products in it and you earn commission on what it sells."
              />
            )
          }
        />
      )}

      <ReelSheet
        zuvi={r.sheet}
        busyId={busyId}
        onClose={closeSheet}
        onTogglePublished={r.togglePublished}
        onEditCaption={r.editCaption}
        onTagProducts={tagProducts}
        onDelete={r.askDelete}
      />
      <CaptionDialog
        open={r.captionFor !== null}
        text={r.captionText}
        onChangeText={r.setCaptionText}
        onCancel={r.cancelCaption}
        onSave={r.saveCaption}
      />
    </View>
  );
}

const zuviKey = (z: Zuvi) => z.id;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  quick: {
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: R.pill,
    paddingHorizontal: S.md,
    paddingVertical: S.sm - 1,
  },
  half: { opacity: 0.5 },
  bar: { marginHorizontal: S.lg, marginBottom: S.sm },
  quickText: { ...T.h3, color: C.muted },
  create: {
    backgroundColor: C.ink,
    borderRadius: R.pill,
    paddingHorizontal: S.lg,
    paddingVertical: S.sm,
  },
  createText: { ...T.h3, color: C.onDark },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  list: { paddingHorizontal: S.lg, paddingBottom: S.xl, gap: S.sm },
  emptyFill: { flexGrow: 1 },
});
