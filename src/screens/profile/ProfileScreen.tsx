/*
 * Lays out the signed-in creator's profile and connects its cards to the session, the navigation
 * and the profile hook. The hook holds the loaded account along with the edit and upload state;
 * the screen picks the storefront, its read error and the tips from it and passes them down.
 * Actions travel the other way, as callbacks into the hook, the navigator, the share sheet or the
 * sign-out question.
 */
import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { Pressable, RefreshControl, ScrollView, StyleSheet } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { LegalLinks } from "../../components/LegalLinks";
import { Text } from "../../components/Text";
import type { RootStackParamList } from "../../navigation/routes";
import { alert } from "../../platform/alert";
import { shareLink } from "../../platform/share";
import { useSession } from "../../session/AuthProvider";
import { C, S, T } from "../../theme/tokens";
import { storefrontLink } from "../../api/storefront";
import { LooksCard } from "./LooksCard";
import {
  AccountCard,
  LinkRows,
  PROFILE_LEGAL_LINKS,
  RefreshFailed,
  TipsCard,
} from "./ProfileCards";
import { PromoCard } from "./PromoCard";
import { useProfile } from "./useProfile";

type Nav = NativeStackNavigationProp<RootStackParamList>;

/** The profile tab: account and storefront facts, pictures, name and bio, sign-out. */
export function ProfileScreen() {
  const navigation = useNavigation<Nav>();
  const insets = useSafeAreaInsets();
  const { me, logout } = useSession();
  const profile = useProfile();

  // The storefront and its error are separate values, so a failed refresh can show its notice
  // above rows that are still held. Both are null until account data exists.
  const sf = profile.account.data?.storefront ?? null;
  const storefrontError = profile.account.data?.storefrontError ?? null;
  // || and not ??, so an empty e-mail also shows the dash.
  const email = me?.email || "—";

  const share = () => {
    // No slug means no link to build, so the press does nothing.
    if (!sf?.slug) return;
    const link = storefrontLink(sf.slug);
    shareLink(link, link).catch(() => {});
  };

  // Only the destructive button signs out. The alert does not wait for logout, so a rejection is
  // swallowed here to keep it from going unhandled.
  const confirmLogout = () =>
    alert("Sign out?", "You'll need to sign in again to manage your storefront.", [
      { text: "Cancel", style: "cancel" },
      { text: "Sign out", style: "destructive", onPress: () => void logout().catch(() => {}) },
    ]);

  // The push row needs published to be exactly true; a missing storefront or another truthy value
  // leaves it out.
  const links = [
    { label: "Affiliate earnings →", onPress: () => navigation.navigate("Earnings") },
    ...(sf?.published === true
      ? [{ label: "📣 Push to followers →", onPress: () => navigation.navigate("Broadcast") }]
      : []),
    { label: "Share my storefront link →", onPress: share },
  ];

  // With keyboardShouldPersistTaps set to handled, a tap on Save reaches the button while the
  // keyboard is open, where the default would spend the first tap on closing it.
  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + S.lg }]}
      refreshControl={
        <RefreshControl
          refreshing={profile.account.refreshing}
          onRefresh={profile.account.refresh}
        />
      }
      keyboardShouldPersistTaps="handled"
    >
      <Text style={T.display} role="heading">
        You
      </Text>
      {storefrontError !== null ? (
        <RefreshFailed message={storefrontError} onRetry={() => void profile.account.reload()} />
      ) : null}
      <PromoCard />
      <AccountCard email={email} storefront={sf} />
      <TipsCard tips={profile.account.data?.tips ?? null} />
      <LinkRows links={links} />
      {sf?.exists ? (
        <LooksCard
          storefront={sf}
          uploading={profile.uploading}
          percent={profile.uploadPercent}
          onPicture={profile.changePicture}
          editing={profile.editing}
          onEdit={profile.openEdit}
          form={profile}
        />
      ) : null}
      <LegalLinks
        links={PROFILE_LEGAL_LINKS}
        onOpen={(slug) => navigation.navigate("Legal", { slug })}
      />
      <Pressable accessibilityRole="button" onPress={confirmLogout} style={styles.signOut}>
        <Text style={styles.signOutText}>Sign out</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  content: { padding: S.lg, paddingBottom: S.xxl, gap: S.md },
  signOut: { alignSelf: "center", paddingVertical: S.md, paddingHorizontal: S.xl },
  signOutText: { ...T.h2, color: C.dangerDeep },
});
