import type { NativeStackScreenProps } from "@react-navigation/native-stack";
import { ScrollView, StyleSheet, View } from "react-native";

import type { RootStackParamList } from "../../navigation/routes";
import { Text } from "../../components/Text";
import { C, S, T } from "../../theme/tokens";
import { legalDocument, type LegalBlock } from "./legalContent";

type Props = NativeStackScreenProps<RootStackParamList, "Legal">;

export function LegalScreen({ route }: Props) {
  const { blocks, name } = legalDocument(route.params?.slug);

  if (blocks.length === 0) {
    return (
      <View style={styles.missing}>
        <Text style={styles.missingText}>{`${name} is not bundled in this build.`}</Text>
      </View>
    );
  }

  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      {blocks.map((b, i) => (
        <Text
          key={i}
          style={STYLE[b.kind]}
          role={b.kind === "title" || b.kind === "heading" ? "heading" : undefined}
        >
          {b.kind === "bullet" ? `•  ${b.text}` : b.text}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  content: { padding: S.lg, paddingBottom: 48 },
  missing: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: S.lg,
    backgroundColor: C.bg,
  },
  missingText: { ...T.body, color: C.muted, textAlign: "center" },
  title: { fontSize: 24, fontWeight: "800", color: C.ink, marginBottom: 10 },
  heading: { fontSize: 16, fontWeight: "800", color: C.ink, marginTop: 18, marginBottom: 6 },
  text: { fontSize: 14, lineHeight: 21, color: C.ink, marginBottom: 10 },
  bullet: { fontSize: 14, lineHeight: 21, color: C.ink, marginBottom: 4, marginLeft: 4 },
});

const STYLE: Record<LegalBlock["kind"], object> = {
  title: styles.title,
  heading: styles.heading,
  text: styles.text,
  bullet: styles.bullet,
};
