/*
 * Edits the clips handed over in the route and passes the finished edit on to the Publish screen.
 * useEditor holds the edit itself, and the panels and the Preview both read from it and write to
 * it, so a caption dragged on the preview and one changed in its panel are the same entry. The
 * screen adds the open tab and the state of the caption dialog. Captions are addressed by their
 * index in ed.texts throughout. Loading and errors replace the whole editor, and Next checks the
 * length before it builds the request.
 */
import { useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import type { TextOverlay } from "../../api/mediaTypes";
import { GlassButton } from "../../components/GlassButton";
import { Text } from "../../components/Text";
import type { ScreenProps } from "../../navigation/routes";
import { alert } from "../../platform/alert";
import { C, D, S, T } from "../../theme/tokens";
import { buildEditRequest } from "./editRequest";
import { EditorError, EditorLoading } from "./EditorStates";
import { CoverPanel, LookPanel, MusicPanel, TrimPanel } from "./EditorPanels";
import { outputDuration, outputTimeToSource } from "./outputTimeToSource";
import { commitOverlay } from "./overlayRules";
import { Preview, type PreviewHandle } from "./Preview";
import { OverlayDialog, TextPanel } from "./TextPanel";
import { TABS, useEditor, type Tab } from "./useEditor";
import { useMusic } from "./useMusic";

/**
 * "trim" becomes "Trim"; relies on tab names never being empty.
 */
const tabLabel = (t: Tab) => t[0].toUpperCase() + t.slice(1);

export function EditorScreen({ navigation, route }: ScreenProps<"Editor">) {
  // Undefined when the screen is opened without params; the loading view then counts 0 clips.
  const segments = route.params?.segments;
  const ed = useEditor(segments);
  const [tab, setTab] = useState<Tab>("trim");
  // The flag is true only while the music tab is open on a loaded editor, so switching tabs turns
  // it off again. Like the other hooks it must stay above the early returns below, since React
  // needs the same hooks on every render.
  const music = useMusic(tab === "music" && !ed.loading && !ed.error);
  const preview = useRef<PreviewHandle>(null);
  // Index of the caption in the dialog; undefined means closed, and an index equal to the number
  // of captions means a new one.
  const [editing, setEditing] = useState<number | undefined>();
  // A working copy: typing changes this alone, and the caption follows when the dialog is
  // confirmed, so Cancel has nothing to undo.
  const [dialogText, setDialogText] = useState("");

  // Length of the result in seconds, from the clips and the speed. The header, the text and cover
  // panels, the limit and Publish share this one figure.
  const d = outputDuration(ed.clips, ed.speed);
  const maxOut = ed.caps?.max_output_s;
  // Strictly greater: with a limit of 60, a length of 60 passes and 60.5 does not. When the server
  // names no limit, nothing is too long.
  const tooLong = typeof maxOut === "number" && d > maxOut;

  const goBack = () => navigation.goBack();

  // Tested before loading, so a failure shows even if the loading flag is still set.
  if (ed.error !== undefined) return <EditorError message={ed.error} onBack={goBack} />;

  if (ed.loading)
    return (
      <EditorLoading
        clips={segments?.length ?? 0}
        uploaded={ed.uploaded}
        percent={ed.uploadPercent}
        waiting={ed.waiting}
      />
    );

  const addText = () => {
    // Anything but an explicit true counts as unavailable, including capabilities that are absent.
    if (ed.caps?.text_overlays !== true) {
      alert("Not available", "Text overlays are unavailable on the server right now.");
      return;
    }
    // Falls back to 6 when the server gives no number. With 6 captions present the next one is
    // refused; with 5 it is allowed.
    const max = typeof ed.caps.max_texts === "number" ? ed.caps.max_texts : 6;
    if (ed.texts.length >= max) {
      alert("That's the limit", `Up to ${max} text overlays per zuvi.`);
      return;
    }
    setDialogText("");
    // One past the last caption: with 2 in the list, editing becomes 2. The list itself is not
    // touched until the dialog is confirmed.
    setEditing(ed.texts.length);
  };
  const openText = (i: number) => {
    setDialogText(ed.texts[i]?.text ?? "");
    setEditing(i);
  };
  const commitText = () => {
    // The updater form works on the latest list, so a change queued just before is not overwritten
    // by the one this render saw.
    if (editing !== undefined) ed.setTexts((list) => commitOverlay(list, editing, dialogText));
    setEditing(undefined);
  };
  // Merges the patch into one caption and keeps the other objects as they are; an index outside
  // the list changes nothing. Position changes from the preview and edits in the text panel both
  // come through here.
  const changeText = (i: number, patch: Partial<TextOverlay>) =>
    ed.setTexts((list) => list.map((o, j) => (j === i ? { ...o, ...patch } : o)));

  // The value is a time in the output, whereas the preview plays source clips, so it has to be
  // mapped to a clip and a position within it. The chosen cover time is stored even when no such
  // position is found.
  const onCover = (v: number) => {
    ed.setCoverTs(v);
    const at = outputTimeToSource(ed.clips, v, ed.speed);
    if (!at) return;
    if (at.index !== ed.previewIndex) ed.setPreviewIndex(at.index);
    // The clip index goes along because the state set above reaches Preview only on the next
    // render. The position is cut to whole milliseconds: 1234.7 becomes 1234.
    preview.current?.seekMs(Math.floor(at.sourceMs), at.index);
  };

  const next = () => {
    // Clips can be removed in the trim panel; with none left there is no first clip to read below,
    // so the press does nothing.
    if (!ed.clips.length) return;
    if (tooLong) {
      alert("Too long", `This zuvi is ${d.toFixed(1)}s. Trim it under ${maxOut}s.`);
      return;
    }
    const spec = buildEditRequest(ed.edit);
    // The first clip in the current order stands for the zuvi on the Publish screen; an empty url
    // is passed as undefined.
    const first = ed.clips[0];
    navigation.navigate("Publish", {
      spec,
      previewUri: first.uri,
      previewUrl: first.url || undefined,
      durationS: d,
    });
  };

  // Only the open tab's panel is mounted. Switching tabs discards what a panel keeps for itself,
  // while the edit survives in useEditor.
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
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Preview
          ref={preview}
          clips={ed.clips}
          index={ed.previewIndex}
          speed={ed.speed}
          mute={ed.mute}
          onAdvance={ed.setPreviewIndex}
          texts={ed.texts}
          onMoveText={(i, x_pct, y_pct) => changeText(i, { x_pct, y_pct })}
          onEditText={openText}
          look={ed.look}
        />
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
              clips={ed.clips}
              caps={ed.caps}
              speed={ed.speed}
              mute={ed.mute}
              onChange={ed.changeClip}
              onMove={ed.moveClip}
              onPreview={ed.setPreviewIndex}
              onRemove={ed.removeClip}
              onSpeed={ed.setSpeed}
              onMute={ed.setMute}
            />
          ) : null}
          {tab === "look" ? <LookPanel caps={ed.caps} look={ed.look} onLook={ed.setLook} /> : null}
          {tab === "text" ? (
            <TextPanel
              texts={ed.texts}
              caps={ed.caps}
              durationS={d}
              onAdd={addText}
              onEdit={openText}
              onChange={changeText}
              onRemove={(i) => ed.setTexts((list) => list.filter((_, j) => j !== i))}
            />
          ) : null}
          {tab === "music" ? (
            <MusicPanel
              tracks={music.tracks}
              chosen={ed.trackId}
              playing={music.playing}
              onToggle={music.toggle}
              onChoose={ed.setTrackId}
            />
          ) : null}
          {tab === "cover" ? (
            <CoverPanel coverTs={ed.coverTs} durationS={d} onCover={onCover} />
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
 * Each tab carries a transparent border of the same width as the selected one, so choosing a tab
 * changes a colour and shifts nothing. The specific borderBottomColor of tabOn wins over the
 * general borderColor.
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
