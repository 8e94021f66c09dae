import { Pressable, StyleSheet, View } from "react-native";

import { Text } from "../../components/Text";
import { C, D, F, R, S, T } from "../../theme/tokens";
import { CHAT_SHOWN, type ChatLine } from "./roomFrames";

/** The newest few chat lines over the camera; a long press opens moderation. */
export function ChatBox({
  lines,
  onModerate,
}: {
  lines: ChatLine[];
  onModerate: (line: ChatLine) => void;
}) {
  const shown = lines.slice(-CHAT_SHOWN);
  return (
    <View style={styles.box}>
      {shown.length === 0 ? (
        <Text style={styles.text}>No comments yet.</Text>
      ) : (
        shown.map((line, i) => (
          <Pressable
            // Device-made ids can repeat within a millisecond; the place keeps keys apart.
            key={`${line.id}:${i}`}
            accessibilityHint="Long press to moderate"
            onLongPress={() => onModerate(line)}
          >
            <Text style={styles.text} numberOfLines={2}>
              <Text style={styles.user}>{line.user}</Text> {line.text}
            </Text>
          </Pressable>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    gap: S.xs,
    padding: S.sm,
    borderRadius: R.md,
    backgroundColor: D.glassThin,
    maxWidth: "85%",
  },
  text: { ...T.body, color: C.onDark },
  user: { fontFamily: F.bold, color: C.onDark },
});
