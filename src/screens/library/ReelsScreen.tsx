/*
 * Draws the zuvi tab from the state of one hook, useZuvis, and keeps no state of its own. The
 * list, the resume card, the upload bar, the action sheet and the caption dialog are all fed from
 * that one object, and what the user does in them goes back to its functions. A row tap passes its
 * zuvi to openSheet. Recording, resuming a draft and tagging products leave the tab through the
 * navigator instead.
 */
import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useCallback } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { errorMessage } from "../../lib/errorMessage";
import { ResourceList } from "../../lib/ResourceList";
import type { Zuvi } from "../../api/zuvis";
import { ProgressBar } from "../../components/ProgressBar";
import { ScreenBar } from "../../components/ScreenBar";
import { Text } from "../../components/Text";
import type { RootStackParamList } from "../../navigation/routes";
import { describeDraft } from "../../store/editorDraft";
import { C, R, S, T } from "../../theme/tokens";
import { CaptionDialog } from "./CaptionDialog";
import { FinishingRow } from "./FinishingRow";
import { draftsLine } from "./zuviLines";
import { ZuviRow } from "./ZuviRow";
import { ZuviSheet } from "./ZuviSheet";
import { ResumeCard } from "./ResumeCard";
import { useZuvis } from "./useZuvis";

/** The zuvi tab: every zuvi of the storefront, its actions, the resume card and quick post. */
export function ReelsScreen() {
  const insets = useSafeAreaInsets();
  const nav = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const library = useZuvis();
  // Taken out by name so the callbacks below can depend on these values alone, not on the whole
  // library object, which would rebuild them whenever its identity changed.
  const { openSheet, closeSheet, busyId } = library;

  // Rebuilt when busyId changes, yet few rows redraw: each gets a boolean, not the id. If busyId
  // goes from null to "a", busy turns true for row "a" and stays false for the others, which the
  // memo in ZuviRow then skips. The list also gets busyId as extraData, so it knows to render its
  // rows again.
  const renderItem = useCallback(
    ({ item }: { item: Zuvi }) => (
      <ZuviRow zuvi={item} busy={busyId === item.id} onPress={openSheet} />
    ),
    [busyId, openSheet],
  );
  const tagProducts = useCallback(
    (z: Zuvi) => {
      // A native stack keeps the screen underneath mounted, so a sheet left open here would still
      // be open on the way back.
      closeSheet();
      nav.navigate("TagProducts", { tags: z.product_tags, reelId: z.id });
    },
    [closeSheet, nav],
  );

  const line = draftsLine(library.zuvis);
  // Either flag blocks a second quick post, but only uploading dims the button, shows the bar and
  // changes the label, for example to "Uploading… 40%".
  const quickOff = library.uploading || library.quickPostBusy;

  // The sheet and the dialog stay mounted and are shown by their props: a null sheet zuvi or a
  // null captionFor hides them. The Editor route gets empty params, so the draft itself is not
  // handed over in navigation.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <ScreenBar title="Zuvi" note={line}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: quickOff, busy: library.uploading }}
          disabled={quickOff}
          onPress={() => void library.quickPost()}
          style={[styles.quick, library.uploading && styles.half]}
          hitSlop={4}
        >
          <Text style={styles.quickText}>
            {library.uploading ? `Uploading… ${library.uploadPercent}%` : "Quick post"}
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

      {library.uploading ? (
        <ProgressBar
          percent={library.uploadPercent}
          label="Quick post progress"
          style={styles.bar}
        />
      ) : null}

      {library.draft ? (
        <ResumeCard
          summary={describeDraft(library.draft)}
          onDiscard={library.discardDraft}
          onContinue={() => nav.navigate("Editor", {})}
        />
      ) : null}

      <ResourceList
        resource={library.list}
        items={(zuvis) => zuvis}
        keyExtractor={zuviKey}
        renderItem={renderItem}
        extraData={busyId}
        ListHeaderComponent={library.finishing > 0 ? <FinishingRow /> : null}
        contentContainerStyle={styles.list}
        failed={(error) => ({
          title: "Couldn't load your zuvis",
          line: errorMessage(error) || "Check your connection — nothing has been removed.",
        })}
        empty={{
          title: "No zuvis yet",
          line: "Tap Create to record, trim and tag your first zuvi. Tag products in it and you earn commission on what it sells.",
        }}
      />

      <ZuviSheet
        zuvi={library.sheet}
        busyId={busyId}
        onClose={closeSheet}
        onTogglePublished={library.togglePublished}
        onEditCaption={library.editCaption}
        onTagProducts={tagProducts}
        onDelete={library.askDelete}
      />
      <CaptionDialog
        open={library.captionFor !== null}
        text={library.captionText}
        onChangeText={library.setCaptionText}
        onCancel={library.cancelCaption}
        onSave={library.saveCaption}
      />
    </View>
  );
}

/**
 * Kept outside the component so the list gets the same function on each render. Ids must be unique
 * within the list, since React matches rows by them.
 */
const zuviKey = (z: Zuvi) => z.id;

/**
 * The quick button's padding is one less than S.sm because its border adds 1 on each side;
 * together they equal the S.sm of the borderless create button, so both come out the same height.
 */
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
  list: { paddingHorizontal: S.lg, paddingBottom: S.xl, gap: S.sm },
});
