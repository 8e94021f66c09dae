import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { C, S, T } from "../theme/tokens";
import { PillButton } from "./PillButton";
import { Text } from "./Text";

/** The spinner that fills a screen, or what is left of it, until the first answer. */
export function LoadingView() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={C.navy} accessibilityLabel="Loading" />
    </View>
  );
}

type MessageProps = {
  title: string;
  line?: string;
  /** A button under the line, such as "Try again". */
  action?: string;
  onAction?: () => void;
  style?: StyleProp<ViewStyle>;
};

/** A centred title and line where a list or a screen has nothing to show. */
export function MessageView({ title, line, action, onAction, style }: MessageProps) {
  return (
    <View style={[styles.message, style]}>
      <Text style={styles.title}>{title}</Text>
      {line ? <Text style={styles.line}>{line}</Text> : null}
      {action && onAction ? (
        <PillButton label={action} onPress={onAction} style={styles.action} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: C.bg },
  message: { flex: 1, alignItems: "center", justifyContent: "center", padding: S.xl },
  title: { ...T.h1, textAlign: "center" },
  line: { ...T.body, color: C.muted, textAlign: "center", marginTop: S.sm },
  action: { marginTop: S.xl },
});
