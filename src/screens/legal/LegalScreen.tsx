import { ScrollView, StyleSheet, View } from "react-native";

import type { ScreenProps } from "../../navigation/routes";
import { Text } from "../../components/Text";
import { C, F, S, T } from "../../theme/tokens";
import { legalDocument, type LegalBlock } from "./legalContent";

export function LegalScreen({ route }: ScreenProps<"Legal">) {
  return <LegalPage slug={route.params?.slug} />;
}

/** One legal document, by its slug; also shown by itself before anyone has signed in. */
export function LegalPage({ slug }: { slug: unknown }) {
  const { blocks, name } = legalDocument(slug);

  if (blocks.length === 0) {
    return (
      <View style={styles.missing}>
        <Text style={styles.missingText}>{`${name} is not bundled in this build.`}</Text>
      </View>
    );
  }

  return (
    // A page of text alone: the keyboard scrolls it once it has focus.
    <ScrollView style={styles.root} contentContainerStyle={styles.content} focusable>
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
  // The heaviest face the app carries is the bold one, so weight 800 draws in it.
  title: { ...T.priceLarge, marginBottom: 10 },
  heading: { ...T.h2, fontFamily: F.bold, marginTop: 18, marginBottom: 6 },
  text: { ...T.body, marginBottom: 10 },
  bullet: { ...T.body, marginBottom: 4, marginLeft: 4 },
});

/**
 * Typed by kind, so a kind added to LegalBlock doesn't compile until it has a style here.
 */
const STYLE: Record<LegalBlock["kind"], object> = {
  title: styles.title,
  heading: styles.heading,
  text: styles.text,
  bullet: styles.bullet,
};
