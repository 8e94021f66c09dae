import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from "react-native";

import { Field } from "../../components/Field";
import { Text } from "../../components/Text";
import { groupIN } from "../../lib/enIN";
import { pluralS } from "../../lib/plural";
import { C, E, F, R, S, T } from "../../theme/tokens";
import { recentLine } from "./broadcastLines";
import { draftAge } from "./draftAge";
import { formatHours } from "./formatHours";
import type { BroadcastSummary } from "./types";
import { useBroadcastComposer } from "./useBroadcastComposer";

export function BroadcastScreen() {
  const b = useBroadcastComposer();
  const title = b.title.trim();
  const body = b.body.trim();

  const header = (
    <View style={styles.column}>
      <Text style={styles.heading} role="heading">
        Push to followers
      </Text>
      <Text style={styles.lede}>
        Send one notification to every customer who follows you. Limit: once every 6 hours.
        {b.reach === undefined ? "" : ` 👥 ${groupIN(b.reach)} follower${pluralS(b.reach)}.`}
      </Text>

      {b.restored ? (
        <View style={[styles.warn, styles.banner]}>
          <Text style={[styles.warnText, styles.bannerText]}>
            {`📝 Draft restored — ${b.restored.preview}`}
            {b.restored.ageSeconds > 0 ? ` · saved ${draftAge(b.restored.ageSeconds)} ago` : ""}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Hide the draft notice"
            onPress={b.hideRestored}
            hitSlop={10}
          >
            <Text style={styles.warnText}>✕</Text>
          </Pressable>
        </View>
      ) : null}

      {b.blocked && b.cooldown ? (
        <View style={styles.warn}>
          <Text style={styles.warnText}>
            {`Next broadcast available in ${formatHours(b.cooldown.retry_after_seconds)}.`}
          </Text>
        </View>
      ) : null}

      {b.templates.length ? (
        <View style={styles.block}>
          <Text style={styles.label}>Saved templates</Text>
          <View style={styles.pills}>
            {b.templates.map((t) => (
              <View key={t.id} style={styles.pill}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Use template ${t.name}`}
                  onPress={() => b.applyTemplate(t)}
                >
                  <Text style={styles.pillText}>{t.name}</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Delete template ${t.name}`}
                  onPress={() => b.deleteTemplate(t)}
                  hitSlop={8}
                >
                  <Text style={styles.pillX}>✕</Text>
                </Pressable>
              </View>
            ))}
          </View>
        </View>
      ) : null}

      <View style={styles.block}>
        <Text style={styles.label}>
          Title <Text style={{ color: C.danger }}>*</Text>
        </Text>
        <Field
          style={styles.input}
          value={b.title}
          onChangeText={b.setTitle}
          placeholder="✨ New drop is live"
          maxLength={200}
          accessibilityLabel="Title"
        />
      </View>
      <View style={styles.block}>
        <Text style={styles.label}>Body</Text>
        <Field
          style={[styles.input, styles.multiline]}
          value={b.body}
          onChangeText={b.setBody}
          placeholder="Three pieces I styled this week — link in profile."
          multiline
          numberOfLines={3}
          maxLength={500}
          textAlignVertical="top"
          accessibilityLabel="Body"
        />
      </View>
      <View style={styles.block}>
        <Text style={styles.label}>Link (optional)</Text>
        <Field
          style={[styles.input, styles.mono]}
          value={b.link}
          onChangeText={b.setLink}
          placeholder="/creators/your-slug"
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel="Link"
        />
      </View>

      {title ? (
        <View style={styles.block}>
          <Text style={styles.label}>Preview</Text>
          <View style={styles.notice} accessibilityLabel="Notification preview">
            <View style={styles.noticeTop}>
              <View style={styles.appIcon}>
                <Text style={styles.appIconText}>A</Text>
              </View>
              <Text style={styles.appName}>AMBREL</Text>
              <Text style={styles.now}>now</Text>
            </View>
            <Text style={styles.noticeTitle} numberOfLines={2}>
              {title}
            </Text>
            {body ? (
              <Text style={styles.noticeBody} numberOfLines={3}>
                {body}
              </Text>
            ) : null}
          </View>
          <Pressable accessibilityRole="button" onPress={b.saveTemplate} hitSlop={6}>
            <Text style={styles.textButton}>＋ Save as template</Text>
          </Pressable>
        </View>
      ) : null}

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={b.sending ? "Sending" : b.blocked ? "Cooldown active" : "Send now"}
        accessibilityState={{ disabled: !b.canSend, busy: b.sending }}
        disabled={!b.canSend}
        onPress={b.send}
        style={[styles.send, { opacity: b.canSend ? 1 : 0.4 }]}
      >
        {b.sending ? (
          <ActivityIndicator color={C.onDark} />
        ) : (
          <Text style={styles.sendText}>{b.blocked ? "Cooldown active" : "Send now"}</Text>
        )}
      </Pressable>

      {b.result ? (
        <Text style={styles.success}>
          {`✓ Queued ${b.result.queued} of ${b.result.subscribers} follower${pluralS(b.result.subscribers)}.`}
        </Text>
      ) : null}

      <Text style={styles.footnote}>
        Each follower&apos;s opt-out, snooze, quiet hours, and dedup window apply per recipient —
        actual delivered count may be lower than queued.
      </Text>

      {b.recent.length ? (
        <Text style={[styles.label, styles.recentLabel]}>Recent broadcasts</Text>
      ) : null}
    </View>
  );

  return (
    <>
      <FlatList
        style={styles.root}
        contentContainerStyle={styles.content}
        data={b.recent}
        keyExtractor={(item) => String(item.id)}
        ListHeaderComponent={header}
        renderItem={({ item }) => <RecentRow item={item} onOpen={b.openDetail} />}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={b.refreshing} onRefresh={b.refresh} />}
      />
      {b.promptDialog}
    </>
  );
}

function RecentRow({ item, onOpen }: { item: BroadcastSummary; onOpen: (id: string) => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(String(item.id))}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: C.soft }]}
    >
      <Text style={styles.rowTitle} numberOfLines={1}>
        {item.title}
      </Text>
      <Text style={styles.rowMeta}>{recentLine(item)}</Text>
    </Pressable>
  );
}

const warnBox = {
  backgroundColor: C.warnBg,
  borderColor: C.warnLine,
  borderWidth: 1,
  borderRadius: R.md,
  padding: S.md,
};

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  content: { padding: S.lg, paddingBottom: S.xxl },
  column: { gap: S.md },
  heading: { fontFamily: F.display, fontSize: 26, lineHeight: 32, color: C.ink },
  lede: { ...T.body, color: C.muted },
  warn: warnBox,
  warnText: { ...T.body, color: C.warnInk },
  banner: { flexDirection: "row", alignItems: "flex-start", gap: S.sm },
  bannerText: { flex: 1 },
  block: { gap: S.sm },
  label: { ...T.h3, color: C.ink },
  pills: { flexDirection: "row", flexWrap: "wrap", gap: S.sm },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    gap: S.sm,
    backgroundColor: C.card,
    borderColor: C.line,
    borderWidth: 1,
    borderRadius: R.pill,
    paddingVertical: S.xs + 2,
    paddingHorizontal: S.md,
  },
  pillText: { ...T.bodyStrong, color: C.navy },
  pillX: { ...T.small, color: C.muted },
  input: { fontSize: 15, minHeight: 46 },
  multiline: { minHeight: 84 },
  mono: { fontFamily: "monospace" },
  notice: {
    backgroundColor: C.card,
    borderRadius: R.lg,
    padding: S.md,
    gap: S.xs,
    ...E.card,
  },
  noticeTop: { flexDirection: "row", alignItems: "center", gap: S.sm, marginBottom: S.xs },
  appIcon: {
    width: 18,
    height: 18,
    borderRadius: 4,
    backgroundColor: C.navy,
    alignItems: "center",
    justifyContent: "center",
  },
  appIconText: { color: C.onDark, fontSize: 11, fontWeight: "700" },
  appName: { ...T.tiny, letterSpacing: 0.8, flex: 1 },
  now: T.tiny,
  noticeTitle: { ...T.body, fontWeight: "700" },
  noticeBody: { ...T.body, color: C.ink },
  textButton: { color: C.navy, fontWeight: "600", fontSize: 14 },
  send: {
    minHeight: 50,
    borderRadius: R.pill,
    backgroundColor: C.ink,
    alignItems: "center",
    justifyContent: "center",
    marginTop: S.xs,
  },
  sendText: T.button,
  success: { ...T.bodyStrong, color: C.success },
  footnote: T.small,
  recentLabel: { marginTop: S.md },
  row: {
    backgroundColor: C.card,
    borderRadius: R.md,
    padding: S.md,
    marginTop: S.sm,
    gap: 2,
  },
  rowTitle: T.h3,
  rowMeta: T.small,
});
