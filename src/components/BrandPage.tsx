import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { C, F, S, T } from "../theme/tokens";
import { Text } from "./Text";

type Props = {
  children: React.ReactNode;
  /** A small line under the form. */
  footer: string;
  contentStyle?: StyleProp<ViewStyle>;
  columnStyle?: StyleProp<ViewStyle>;
};

/** A form page before the dashboard: the brand over a centred column kept above the keyboard. */
export function BrandPage({ children, footer, contentStyle, columnStyle }: Props) {
  return (
    <KeyboardAvoidingView
      style={styles.root}
      behavior={Platform.OS === "ios" ? "padding" : undefined}
    >
      <ScrollView
        contentContainerStyle={[styles.scroll, contentStyle]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.column, columnStyle]}>
          <Text style={styles.brand}>Ambrel</Text>
          {children}
          <Text style={styles.footer}>{footer}</Text>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  scroll: { flexGrow: 1, padding: S.xl },
  column: { width: "100%", alignSelf: "center" },
  brand: {
    fontFamily: F.display,
    fontSize: 18,
    color: C.navy,
    letterSpacing: 2,
    textAlign: "center",
  },
  footer: { ...T.small, textAlign: "center", marginTop: S.lg },
});
