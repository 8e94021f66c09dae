/*
 * Lays out the editor and links its parts: useEditor holds the edit, and this screen keeps only
 * view state such as the open tab and the caption dialog. It shows an error or a loading view
 * until the edit has opened, then the preview above one panel for the chosen tab. Panels and
 * preview report changes through callbacks that update the edit, and the new values flow back down
 * as props. Next turns the edit into the publish screen's parameters, unless there are no clips or
 * the output is too long.
 */
import { useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import type { TextOverlay } from "../../../api/mediaTypes";
import { GlassButton } from "../../../components/GlassButton";
import { Text } from "../../../components/Text";
import { errorMessage } from "../../../lib/errorMessage";
import type { ScreenProps } from "../../../navigation/routes";
import { alert } from "../../../platform/alert";
import { C, D, S, T } from "../../../theme/tokens";
import { EditorError, EditorLoading } from "./EditorStates";
import { CoverPanel, LookPanel, MusicPanel, TrimPanel } from "./EditorPanels";
import { frameSource, outputDuration } from "../../../media/outputTimeToSource";
import { MAX_TEXTS } from "../../../media/limits";
import { commitOverlay } from "../../../media/overlayRules";
import { publishEditOf } from "../publish/publishEdit";
import { Preview, type PreviewHandle } from "./Preview";
import { OverlayDialog, TextPanel } from "./TextPanel";
import { FrameHeightLimit } from "./useFrame";
import { TABS, useEditor, type Tab } from "./useEditor";
import { useMusic } from "./useMusic";

const tabLabel = (t: Tab) => t[0].toUpperCase() + t.slice(1);

/**
 * With segments in the route the editor uploads new clips; without them it resumes the stored
 * draft. All hooks are called above the two early returns, and a new one must go there too,
 * because React needs the same hooks in the same order on every render.
 */
export function EditorScreen({ navigation, route }: ScreenProps<"Editor">) {
  const segments = route.params?.segments;
  const editor = useEditor(segments);
  const { opening } = editor;
  // Can be undefined, hence the optional chaining wherever a capability is read.
  const caps = opening.data;
  const [tab, setTab] = useState<Tab>("trim");
  const { height: windowHeight } = useWindowDimensions();
  // True only while the Music tab of an opened edit is showing, so it turns false when the user
  // leaves the tab.
  const music = useMusic(tab === "music" && opening.status === "ready");
  const preview = useRef<PreviewHandle>(null);
  // The list position of the caption in the dialog, with undefined for a closed dialog. A position
  // equal to texts.length stands for a caption that is not in the list yet.
  const [editing, setEditing] = useState<number | undefined>();
  const [dialogText, setDialogText] = useState("");

  // Seconds of output, after trimming and speed: 14 s of kept source at 2x gives 7 s. The header,
  // the limit check, the panels and the publish step all use this one value.
  const d = outputDuration(editor.clips, editor.speed);
  const maxOut = caps?.max_output_s;
  // Without a numeric max_output_s there is no limit, and an output of exactly the maximum still
  // passes.
  const tooLong = typeof maxOut === "number" && d > maxOut;
  // An empty Text tab has no caption controls to make room for, so the frame keeps its full size
  // there.
  const compact = tab === "text" && editor.texts.length > 0;

  const goBack = () => navigation.goBack();

  // Failure is tested before loading. The fixed sentence is used when errorMessage yields an empty
  // text, so the view is not left without a reason.
  if (opening.status === "error") {
    return (
      <EditorError
        message={errorMessage(opening.error) || "Could not prepare your clips"}
        onBack={goBack}
      />
    );
  }

  // Zero clips means a resumed draft, for which the loading view shows a plain title in place of
  // upload progress.
  if (opening.loading)
    return (
      <EditorLoading
        clips={segments?.length ?? 0}
        uploaded={editor.uploaded}
        percent={editor.uploadPercent}
        waiting={editor.waiting}
      />
    );

  const addText = () => {
    // Anything but true refuses, including capabilities that are missing. Only adding is guarded:
    // captions already in a resumed draft can still be edited, moved and removed.
    if (caps?.text_overlays !== true) {
      alert("Not available", "Text overlays are unavailable on the server right now.");
      return;
    }
    // MAX_TEXTS applies only when the service gives no number. With a maximum of 2, the check
    // below refuses the third caption because two already exist.
    const max = typeof caps.max_texts === "number" ? caps.max_texts : MAX_TEXTS;
    if (editor.texts.length >= max) {
      alert("That's the limit", `Up to ${max} text overlays per zuvi.`);
      return;
    }
    // Nothing joins the list here. The dialog opens on the position just past the end, so Cancel
    // has nothing to undo.
    setDialogText("");
    setEditing(editor.texts.length);
  };
  const openText = (i: number) => {
    // The dialog works on a copy, and the caption itself changes only on Done. The text has to be
    // set each time, or the dialog would open with what was typed last.
    setDialogText(editor.texts[i]?.text ?? "");
    setEditing(i);
  };
  const commitText = () => {
    // The updater form works on the newest list, not the one from this render. commitOverlay
    // decides what the text does at that position; blank text, for example, adds no caption and
    // leaves an existing one alone.
    if (editing !== undefined) editor.setTexts((list) => commitOverlay(list, editing, dialogText));
    setEditing(undefined);
  };
  // Merges the patch into caption i and leaves the other objects as they are, so moving a caption
  // on the preview sends x_pct and y_pct without touching its style or window.
  const changeText = (i: number, patch: Partial<TextOverlay>) =>
    editor.setTexts((list) => list.map((o, j) => (j === i ? { ...o, ...patch } : o)));

  // v is a time in the output, while the player needs a clip and a time within its source.
  // frameSource translates between them, taking trims and speed into account.
  const onCover = (v: number) => {
    editor.setCoverTs(v);
    const at = frameSource(editor.clips, v, editor.speed);
    // The cover time is stored even when no source frame is found; only the preview stays where it
    // is.
    if (!at) return;
    if (at.index !== editor.previewIndex) editor.setPreviewIndex(at.index);
    // The index is passed along because setPreviewIndex takes effect on the next render. At this
    // moment the preview still has the old clip in its props, and a bare time could be applied to
    // the wrong clip.
    preview.current?.seekMs(at.sourceMs, at.index, true);
  };

  const next = () => {
    // No clips means nothing to publish, so the press is ignored without a message.
    if (!editor.clips.length) return;
    if (tooLong) {
      alert("Too long", `This zuvi is ${d.toFixed(1)}s. Trim it under ${maxOut}s.`);
      return;
    }
    // Passes the duration already computed, so the publish screen starts from the same number the
    // header showed.
    navigation.navigate("Publish", publishEditOf(editor.edit, d));
  };

  // The preview sits outside the tab switch, so it stays mounted and its ref keeps working while
  // panels come and go. Its provider must remain the first child of the ScrollView, as sticky
  // index 0 refers to it. In compact mode the frame is limited to 40% of the window height, so 800
  // gives 320, and undefined lifts the limit.
  return (
    <SafeAreaView style={styles.root} edges={["top", "bottom"]}>
      <View style={styles.header}>
        <GlassButton label="Back" onPress={goBack} tone="clear" />
        <Text
          style={[styles.duration, tooLong && styles.durationOver]}
          accessibilityLabel="Output duration"
        >
          {`${d.toFixed(1)}s`}
        </Text>
        <GlassButton label="Next" onPress={next} tone="cream" />
      </View>
      <ScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        // A caption's controls run below the fold: the frame stays pinned, smaller, above them.
        stickyHeaderIndices={compact ? [0] : undefined}
      >
        <FrameHeightLimit.Provider value={compact ? Math.round(windowHeight * 0.4) : undefined}>
          <View style={styles.stage}>
            <Preview
              ref={preview}
              clips={editor.clips}
              index={editor.previewIndex}
              speed={editor.speed}
              mute={editor.mute}
              onAdvance={editor.setPreviewIndex}
              texts={editor.texts}
              onMoveText={(i, x_pct, y_pct) => changeText(i, { x_pct, y_pct })}
              onEditText={openText}
              look={editor.look}
            />
          </View>
        </FrameHeightLimit.Provider>
        <View style={styles.tabs} accessibilityRole="tablist">
          {TABS.map((t) => (
            <Pressable
              key={t}
              accessibilityRole="tab"
              accessibilityState={{ selected: t === tab }}
              aria-selected={t === tab}
              onPress={() => setTab(t)}
              style={[styles.tab, t === tab && styles.tabOn]}
            >
              <Text style={[styles.tabText, t === tab && styles.tabTextOn]}>{tabLabel(t)}</Text>
            </Pressable>
          ))}
        </View>
        <View style={styles.panel}>
          {tab === "trim" ? (
            <TrimPanel
              clips={editor.clips}
              caps={caps}
              speed={editor.speed}
              mute={editor.mute}
              onChange={editor.changeClip}
              onMove={editor.moveClip}
              onPreview={editor.setPreviewIndex}
              onRemove={editor.removeClip}
              onSpeed={editor.setSpeed}
              onMute={editor.setMute}
            />
          ) : null}
          {tab === "look" ? (
            <LookPanel caps={caps} look={editor.look} onLook={editor.setLook} />
          ) : null}
          {tab === "text" ? (
            <TextPanel
              texts={editor.texts}
              caps={caps}
              durationS={d}
              onAdd={addText}
              onEdit={openText}
              onChange={changeText}
              onRemove={(i) => editor.setTexts((list) => list.filter((_, j) => j !== i))}
            />
          ) : null}
          {tab === "music" ? (
            <MusicPanel
              tracks={music.tracks.data}
              chosen={editor.trackId}
              playing={music.playing}
              onToggle={music.toggle}
              onChoose={editor.setTrackId}
            />
          ) : null}
          {tab === "cover" ? (
            <CoverPanel coverTs={editor.coverTs} durationS={d} onCover={onCover} />
          ) : null}
        </View>
      </ScrollView>
      <OverlayDialog
        open={editing !== undefined}
        text={dialogText}
        onText={setDialogText}
        onCancel={() => setEditing(undefined)}
        onDone={commitText}
      />
    </SafeAreaView>
  );
}

/**
 * Every tab reserves a 2 px transparent bottom border, and tabOn only colours it, so choosing a
 * tab does not shift the row. durationOver is laid over duration and changes just colour and
 * weight.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.charcoal },
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: S.lg,
    paddingVertical: S.sm,
  },
  duration: { ...T.h2, color: C.onDark, fontFamily: "monospace" },
  durationOver: { color: C.dangerOnDark, fontWeight: "700" },
  body: { paddingBottom: S.xxl },
  stage: { backgroundColor: C.charcoal, paddingBottom: S.xs },
  tabs: {
    flexDirection: "row",
    justifyContent: "space-around",
    marginTop: S.md,
    marginHorizontal: S.lg,
    borderBottomWidth: 1,
    borderBottomColor: D.rule,
  },
  tab: {
    paddingVertical: S.sm,
    paddingHorizontal: S.sm,
    borderBottomWidth: 2,
    borderColor: "transparent",
  },
  tabOn: { borderBottomColor: C.gold },
  tabText: { ...T.h3, color: D.textFaint },
  tabTextOn: { color: C.gold },
  panel: { paddingHorizontal: S.lg, paddingTop: S.md },
});
