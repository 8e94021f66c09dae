import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from "react-native";

import { C, S, T } from "../theme/tokens";
import { Text } from "./Text";

type Props = {
  /** The page's heading, under the brand. */
  title: string;
  /** What the page is for, under the heading. */
  line: string;
  children: React.ReactNode;
  /** A small line under the form. */
  footer: string;
  /** The column's widest. */
  width: number;
  /** Centres the column from top to bottom; otherwise it starts a little down the page. */
  centred?: boolean;
  /** Space between the form's pieces. */
  gap?: number;
};

/** A form page before the dashboard: the brand over a centred column kept above the keyboard. */
export function BrandPage({ title, line, children, footer, width, centred, gap }: Props) {
  return (
    <KeyboardAvoidingView
      style={styles.root}
      behavior={Platform.OS === "ios" ? "padding" : undefined}
    >
      <ScrollView
        contentContainerStyle={[styles.scroll, centred ? styles.centred : styles.lowered]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.column, { maxWidth: width }]}>
          <Text style={styles.brand}>Ambrel</Text>
          <Text style={styles.heading} role="heading">
            {title}
          </Text>
          <Text style={styles.line}>{line}</Text>
          <View style={{ gap }}>{children}</View>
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
  centred: { justifyContent: "center" },
  lowered: { paddingTop: S.xxl + S.lg },
  brand: { ...T.brand, textAlign: "center" },
  heading: { ...T.hero, textAlign: "center", marginTop: S.md },
  line: { ...T.body, color: C.muted, textAlign: "center", marginTop: S.sm, marginBottom: S.xl },
  footer: { ...T.small, textAlign: "center", marginTop: S.lg },
});
