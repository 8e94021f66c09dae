import { useRef, useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import type { TextOverlay } from "../../api/mediaTypes";
import { ProgressBar } from "../../components/ProgressBar";
import { Text } from "../../components/Text";
import { errorMessage } from "../../lib/errorMessage";
import type { ScreenProps } from "../../navigation/routes";
import { alert } from "../../platform/alert";
import { C, R, S, T } from "../../theme/tokens";
import { buildEditRequest } from "./editRequest";
import { CoverPanel, LookPanel, MusicPanel, TrimPanel } from "./EditorPanels";
import { outputDuration, outputTimeToSource } from "./outputTimeToSource";
import { commitOverlay } from "./overlayRules";
import { Preview, type PreviewHandle } from "./Preview";
import { OverlayDialog, TextPanel } from "./TextPanel";
import { TABS, useEditor, type Tab } from "./useEditor";
import { useMusic } from "./useMusic";

const tabLabel = (t: Tab) => t[0].toUpperCase() + t.slice(1);

export function EditorScreen({ navigation, route }: ScreenProps<"Editor">) {
  const segments = route.params?.segments;
  const editor = useEditor(segments);
  const { opening } = editor;
  const caps = opening.data;
  const [tab, setTab] = useState<Tab>("trim");
  const music = useMusic(tab === "music" && opening.status === "ready");
  const preview = useRef<PreviewHandle>(null);
  const [editing, setEditing] = useState<number | undefined>();
  const [dialogText, setDialogText] = useState("");

  const d = outputDuration(editor.clips, editor.speed);
  const maxOut = caps?.max_output_s;
  const tooLong = typeof maxOut === "number" && d > maxOut;

  const goBack = () => navigation.goBack();

  if (opening.status === "error") {
    return (
      <SafeAreaView style={styles.root}>
        <View style={styles.center}>
          <Text style={styles.errTitle}>Can&apos;t edit right now</Text>
          <Text style={styles.errLine}>
            {errorMessage(opening.error) || "Could not prepare your clips"}
          </Text>
          <Pressable accessibilityRole="button" onPress={goBack} style={styles.backPill}>
            <Text style={styles.backPillText}>Back</Text>
          </Pressable>
        </View>
      </SafeAreaView>
    );
  }

  if (opening.loading) {
    const n = segments?.length ?? 0;
    return (
      <SafeAreaView style={styles.root}>
        <View style={styles.center}>
          <ActivityIndicator color={C.onDark} />
          {n > 0 ? (
            <>
              <Text style={styles.loadTitle}>
                {`Uploading clip ${Math.min(editor.uploaded + 1, n)} of ${n} · ${editor.uploadPercent}%`}
              </Text>
              <ProgressBar
                percent={editor.uploadPercent}
                onDark
                label="Upload progress"
                style={styles.loadBar}
              />
              <Text style={styles.errLine}>
                {editor.waiting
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

  const addText = () => {
    if (caps?.text_overlays !== true) {
      alert("Not available", "Text overlays are unavailable on the server right now.");
      return;
    }
    const max = typeof caps.max_texts === "number" ? caps.max_texts : 6;
    if (editor.texts.length >= max) {
      alert("That's the limit", `Up to ${max} text overlays per zuvi.`);
      return;
    }
    setDialogText("");
    setEditing(editor.texts.length);
  };
  const openText = (i: number) => {
    setDialogText(editor.texts[i]?.text ?? "");
    setEditing(i);
  };
  const commitText = () => {
    if (editing !== undefined) editor.setTexts((list) => commitOverlay(list, editing, dialogText));
    setEditing(undefined);
  };
  const changeText = (i: number, patch: Partial<TextOverlay>) =>
    editor.setTexts((list) => list.map((o, j) => (j === i ? { ...o, ...patch } : o)));

  const onCover = (v: number) => {
    editor.setCoverTs(v);
    const at = outputTimeToSource(editor.clips, v, editor.speed);
    if (!at) return;
    if (at.index !== editor.previewIndex) editor.setPreviewIndex(at.index);
    preview.current?.seekMs(Math.floor(at.sourceMs), at.index);
  };

  const next = () => {
    if (!editor.clips.length) return;
    if (tooLong) {
      alert("Too long", `This zuvi is ${d.toFixed(1)}s. Trim it under ${maxOut}s.`);
      return;
    }
    const spec = buildEditRequest(editor.edit);
    const first = editor.clips[0];
    navigation.navigate("Publish", {
      spec,
      previewUri: first.uri,
      previewUrl: first.url || undefined,
      durationS: d,
    });
  };

  return (
    <SafeAreaView style={styles.root} edges={["top", "bottom"]}>
      <View style={styles.header}>
        <HeaderButton label="Back" onPress={goBack} />
        <Text
          style={[styles.duration, tooLong && styles.durationOver]}
          accessibilityLabel="Output duration"
        >
          {`${d.toFixed(1)}s`}
        </Text>
        <HeaderButton label="Next" onPress={next} strong />
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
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

function HeaderButton({
  label,
  onPress,
  strong,
}: {
  label: string;
  onPress: () => void;
  strong?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.headerButton, strong && styles.headerStrong]}
    >
      <Text style={[styles.headerText, strong && { color: C.navy }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.charcoal },
  center: { flex: 1, alignItems: "center", justifyContent: "center", padding: S.xl },
  errTitle: { ...T.h1, color: C.onDark, textAlign: "center" },
  errLine: { ...T.body, color: "rgba(255,255,255,0.7)", textAlign: "center", marginTop: S.sm },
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
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: S.lg,
    paddingVertical: S.sm,
  },
  headerButton: { paddingHorizontal: S.md, paddingVertical: S.sm, borderRadius: R.pill },
  headerStrong: { backgroundColor: C.cream },
  headerText: { ...T.h3, color: C.onDark },
  duration: { ...T.h2, color: C.onDark, fontFamily: "monospace" },
  durationOver: { color: C.dangerOnDark, fontWeight: "700" },
  body: { paddingBottom: S.xxl },
  tabs: {
    flexDirection: "row",
    justifyContent: "space-around",
    marginTop: S.md,
    marginHorizontal: S.lg,
    borderBottomWidth: 1,
    borderBottomColor: "rgba(255,255,255,0.12)",
  },
  tab: {
    paddingVertical: S.sm,
    paddingHorizontal: S.sm,
    borderBottomWidth: 2,
    borderColor: "transparent",
  },
  tabOn: { borderBottomColor: C.gold },
  tabText: { ...T.h3, color: "rgba(255,255,255,0.55)" },
  tabTextOn: { color: C.gold },
  panel: { paddingHorizontal: S.lg, paddingTop: S.md },
});
