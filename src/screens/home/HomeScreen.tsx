import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { Platform, Pressable, RefreshControl, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import type { RootStackParamList } from "../../navigation/routes";
import { Kpi } from "../../components/Kpi";
import { PillButton } from "../../components/PillButton";
import { LoadingView, MessageView } from "../../components/ScreenState";
import { Text } from "../../components/Text";
import { groupIN } from "../../lib/enIN";
import { useLoadOnFocus } from "../../lib/useLoadOnFocus";
import { shareLink } from "../../platform/share";
import { C, E, F, R, S, T } from "../../theme/tokens";
import { OnboardScreen } from "./OnboardScreen";
import { draftNote, payoutTitle, publishCard, unreadBadge } from "./publishCard";
import { storefrontAddress, storefrontLink } from "./storefront";
import { useHomeData } from "./useHomeData";

type Nav = NativeStackNavigationProp<RootStackParamList>;

/** The home tab: storefront creation, the error view, or the dashboard. */
export function HomeScreen() {
  const navigation = useNavigation<Nav>();
  const insets = useSafeAreaInsets();
  const home = useHomeData();
  const { load } = home;

  useLoadOnFocus(load);

  if (home.refreshing) return <LoadingView />;

  if (home.failed) {
    return (
      <MessageView
        title="Couldn't load your storefront"
        line="Check your connection and try again — nothing has changed on your account."
        action="Try again"
        onAction={() => void load()}
        style={styles.root}
      />
    );
  }

  const sf = home.storefront;
  if (sf?.exists !== true) {
    return <OnboardScreen onCreated={() => void load()} />;
  }

  const slug = sf.slug ?? "";
  const address = storefrontAddress(slug);
  const link = storefrontLink(slug);
  const badge = unreadBadge(home.unread);
  const card = publishCard(home.picks, address);

  const share = () => {
    if (!slug) return;
    shareLink(link, link).catch(() => {});
  };

  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={[styles.scroll, { paddingTop: insets.top + S.md }]}
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={() => void load()} tintColor={C.navy} />
      }
    >
      <View style={styles.topRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={badge ? `Notifications, ${badge} unread` : "Notifications"}
          onPress={() => navigation.navigate("Notifications")}
          style={styles.bell}
          hitSlop={6}
        >
          <Text style={styles.bellGlyph}>✉</Text>
          <Text style={styles.bellLabel}>Notifications</Text>
          {badge ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          ) : null}
        </Pressable>
      </View>

      <Text style={styles.name} role="heading">
        {sf.display_name ?? ""}
      </Text>
      <Text style={styles.address}>{address}</Text>
      <View
        style={[styles.status, { backgroundColor: sf.published === true ? C.success : C.muted }]}
      >
        <Text style={styles.statusText}>{sf.published === true ? "LIVE" : "DRAFT"}</Text>
      </View>

      <View style={styles.kpis}>
        <Kpi value={groupIN(sf.view_count ?? 0)} label="Views" />
        <Kpi value={groupIN(home.picks)} label="Picks" />
        <Kpi value={groupIN(home.published)} label="ZUVI" note={draftNote(home.drafts)} />
      </View>

      {sf.published === false ? (
        <View style={[styles.card, styles.navyCard]}>
          <Text style={[styles.kicker, { color: C.gold }]}>NOT VISIBLE YET</Text>
          <Text style={[styles.cardTitle, { color: C.onDark }]}>{card.title}</Text>
          <Text style={[styles.cardBody, { color: C.onDark, opacity: 0.8 }]}>{card.body}</Text>
          {card.button === "Publish storefront" ? (
            <PillButton
              label={home.publishing ? "Publishing…" : "Publish storefront"}
              onPress={() => void home.publish()}
              disabled={home.publishing}
              tone="light"
              style={styles.cardButton}
            />
          ) : (
            <PillButton
              label="Add picks"
              onPress={() => navigation.navigate("Main", { screen: "Products" })}
              tone="light"
              style={styles.cardButton}
            />
          )}
        </View>
      ) : null}

      {sf.payout_ready === false ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.navigate("Earnings")}
          style={[styles.card, styles.warnCard]}
        >
          <Text style={[styles.kicker, { color: C.warnInk }]}>PAYOUT DETAILS MISSING</Text>
          <Text style={[styles.cardTitle, { color: C.warnInk }]}>{payoutTitle(home.payable)}</Text>
          <Text style={[styles.cardBody, { color: C.warnInk }]}>
            A payout needs a UPI id and the name on that account. Takes a minute — tap to add.
          </Text>
        </Pressable>
      ) : null}

      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.navigate("GoLive")}
        style={[styles.card, styles.darkCard]}
      >
        <Text style={[styles.kicker, { color: C.danger }]}>LIVE</Text>
        <Text style={[styles.cardTitle, { color: C.onDark }]}>Go live and sell on camera</Text>
        <Text style={[styles.cardBody, { color: C.onDark, opacity: 0.8 }]}>
          Hold a piece up, pin it, and everyone watching can buy it without leaving the stream.
        </Text>
      </Pressable>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Share your storefront"
        onPress={share}
        style={[styles.card, styles.shareCard]}
      >
        <Text style={styles.shareTitle}>Share your storefront</Text>
        <Text style={styles.cardBody}>
          Drop this URL in any bio or story — every visit tracks back to you.
        </Text>
        <Text style={styles.link} selectable>
          {link}
        </Text>
        <Text style={styles.shareAction}>Tap to share →</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  scroll: { paddingHorizontal: S.lg, paddingBottom: S.xxl },
  topRow: { flexDirection: "row", justifyContent: "flex-end" },
  bell: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: C.card,
    borderRadius: R.pill,
    paddingVertical: 6,
    paddingHorizontal: S.md,
    borderWidth: 1,
    borderColor: C.soft,
  },
  // The glyph is drawn in the platform's plain face: the brand face has no such shape.
  bellGlyph: { fontFamily: "sans-serif", fontSize: 15, color: C.navy, marginRight: 6 },
  bellLabel: { ...T.h3, color: C.navy },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: C.live,
    alignItems: "center",
    justifyContent: "center",
    marginLeft: 6,
  },
  badgeText: { fontSize: 11, fontWeight: "700", color: C.onDark },
  name: { fontFamily: F.display, fontSize: 28, lineHeight: 34, color: C.ink, marginTop: S.md },
  address: { ...T.body, color: C.muted, marginTop: 2 },
  status: {
    alignSelf: "flex-start",
    borderRadius: R.pill,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginTop: S.sm,
  },
  statusText: { fontSize: 11, fontWeight: "700", letterSpacing: 1.1, color: C.onDark },
  kpis: { flexDirection: "row", gap: S.sm, marginTop: S.lg },
  card: { borderRadius: R.lg, padding: S.lg, marginTop: S.md },
  navyCard: { backgroundColor: C.navy, ...E.raised },
  warnCard: { backgroundColor: C.warnBg, borderWidth: 1, borderColor: C.warnLine },
  darkCard: { backgroundColor: C.ink, ...E.card },
  shareCard: { backgroundColor: C.card, ...E.card },
  kicker: { ...T.label },
  cardTitle: { fontFamily: F.display, fontSize: 20, lineHeight: 26, marginTop: S.xs },
  cardBody: { ...T.body, color: C.muted, marginTop: S.xs },
  cardButton: { marginTop: S.md },
  shareTitle: { ...T.h2 },
  // Browsers without Menlo still get a monospace face.
  link: {
    fontFamily: Platform.select({ web: "Menlo, monospace", default: "Menlo" }),
    fontSize: 13,
    color: C.navy,
    marginTop: S.sm,
  },
  shareAction: { ...T.h3, color: C.navy, marginTop: S.sm },
});
