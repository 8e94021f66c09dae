/*
 * Draws one zuvi as a pressable card: thumbnail, caption with an optional badge, two lines of
 * details, and a chevron that gives way to a spinner while busy. It holds no state; the wording
 * comes from zuviLines and captionText, and a tap hands the whole zuvi back through onPress.
 * Because memo compares props by identity, a changed zuvi must arrive as a new object to be
 * redrawn, and onPress should stay the same function between renders.
 */
import { memo } from "react";
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from "react-native";

import { captionText, type Zuvi } from "../../api/zuvis";
import { cardRow } from "../../components/cardRow";
import { Text } from "../../components/Text";
import { C, D, S, T } from "../../theme/tokens";
import {
  badgeOf,
  durationBadge,
  isTakenDown,
  statsLine,
  tagLine,
  takenDownNote,
} from "./zuviLines";

/**
 * onPress takes the zuvi, so one shared function can serve every row without a new closure for
 * each.
 */
type Props = { zuvi: Zuvi; busy: boolean; onPress: (z: Zuvi) => void };

/** One zuvi in the library; a tap anywhere opens its action sheet. */
export const ZuviRow = memo(function ZuviRow({ zuvi, busy, onPress }: Props) {
  // An empty result leaves the badge out. "DRAFT" gets the grey style with ink text; any other
  // text falls to the danger colour.
  const badge = badgeOf(zuvi);
  const duration = durationBadge(zuvi);
  const caption = captionText(zuvi);
  // A missing or empty thumb_url shows the ▶ glyph instead of an image. Both glyphs are hidden
  // from screen readers, being decoration only. Busy does not disable the row, so it can still be
  // pressed while the spinner shows.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint="Opens the actions for this zuvi"
      onPress={() => onPress(zuvi)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.thumb}>
        {zuvi.thumb_url ? (
          <Image source={{ uri: zuvi.thumb_url }} style={styles.image} resizeMode="cover" />
        ) : (
          <Text style={styles.play} aria-hidden>
            ▶
          </Text>
        )}
        {duration ? (
          <View style={styles.duration}>
            <Text style={styles.durationText}>{duration}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <View style={styles.captionLine}>
          <Text style={styles.caption} numberOfLines={2}>
            {caption}
          </Text>
          {badge ? (
            <View style={[styles.badge, badge === "DRAFT" ? styles.draft : styles.takenDown]}>
              <Text style={[styles.badgeText, badge === "DRAFT" && styles.draftText]}>{badge}</Text>
            </View>
          ) : null}
        </View>
        {isTakenDown(zuvi) ? (
          <Text style={styles.note} numberOfLines={3}>
            {takenDownNote(zuvi)}
          </Text>
        ) : null}
        <Text style={styles.meta}>{statsLine(zuvi)}</Text>
        <Text style={styles.meta}>{tagLine(zuvi)}</Text>
      </View>
      {busy ? (
        <ActivityIndicator color={C.navy} accessibilityLabel="Working" />
      ) : (
        <Text style={styles.chevron} aria-hidden>
          ›
        </Text>
      )}
    </Pressable>
  );
});

/**
 * The image fills the thumbnail absolutely, and the duration is rendered after it so that it lies
 * on top. React Native does not shrink items by default, so without flexShrink a long caption
 * would push the badge out of the line.
 */
const styles = StyleSheet.create({
  row: cardRow.edged,
  pressed: { opacity: 0.7 },
  thumb: cardRow.zuviThumb,
  image: { ...(StyleSheet.absoluteFill as object) },
  play: { ...T.h2, color: C.onDark },
  duration: {
    position: "absolute",
    right: 4,
    bottom: 4,
    backgroundColor: D.shade,
    borderRadius: 4,
    paddingHorizontal: 4,
  },
  durationText: { ...T.micro, color: C.onDark },
  body: { flex: 1, gap: 2 },
  captionLine: { flexDirection: "row", alignItems: "flex-start", gap: S.sm },
  caption: { ...T.h3, flexShrink: 1 },
  badge: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 1, marginTop: 1 },
  takenDown: { backgroundColor: C.danger },
  draft: { backgroundColor: C.line },
  badgeText: { ...T.label, color: C.onDark },
  // Muted grey on the badge reads 4.33:1; ink reads well above 4.5:1.
  draftText: { color: C.ink },
  note: { ...T.small, color: C.danger },
  meta: { ...T.small },
  chevron: { ...T.h1, color: C.muted, paddingHorizontal: S.xs },
});
