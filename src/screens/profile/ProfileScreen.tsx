import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import {
  ActivityIndicator,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { rupees } from "../../api/earnings";
import type { RootStackParamList } from "../../navigation/routes";
import { CancelSave } from "../../components/CancelSave";
import { Field } from "../../components/Field";
import { Text } from "../../components/Text";
import { useLoadOnFocus } from "../../lib/useLoadOnFocus";
import { alert } from "../../platform/alert";
import { shareLink } from "../../platform/share";
import { useSession } from "../../session/AuthProvider";
import { C, E, F, R, S, T } from "../../theme/tokens";
import { storefrontAddress, storefrontLink } from "../home/storefront";
import { promoDaysLeft } from "./launchPromo";
import { useProfile } from "./useProfile";

type Nav = NativeStackNavigationProp<RootStackParamList>;

const LEGAL_LINKS = [
  { label: "Privacy", slug: "privacy" },
  { label: "Terms", slug: "terms" },
  { label: "Returns", slug: "refunds" },
] as const;

export function ProfileScreen() {
  const navigation = useNavigation<Nav>();
  const insets = useSafeAreaInsets();
  const { me, logout } = useSession();
  const p = useProfile();
  const { load } = p;

  useLoadOnFocus(load);

  const sf = p.storefront;
  const exists = sf?.exists === true;
  const slug = typeof sf?.slug === "string" ? sf.slug : "";
  const daysLeft = promoDaysLeft();
  const email = typeof me?.email === "string" && me.email ? me.email : "—";
  const avatarUrl = typeof sf?.avatar_url === "string" && sf.avatar_url ? sf.avatar_url : "";
  const hasCover = typeof sf?.cover_url === "string" && sf.cover_url !== "";

  const share = () => {
    if (!slug) return;
    const link = storefrontLink(slug);
    shareLink(link, link).catch(() => {});
  };

  const confirmLogout = () =>
    alert("Sign out?", "You'll need to sign in again to manage your storefront.", [
      { text: "Cancel", style: "cancel" },
      { text: "Sign out", style: "destructive", onPress: () => void logout().catch(() => {}) },
    ]);

  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + S.lg }]}
      refreshControl={<RefreshControl refreshing={p.refreshing} onRefresh={p.onRefresh} />}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.heading} role="heading">
        You
      </Text>

      {daysLeft > 0 ? (
        <View style={styles.promo}>
          <Text style={styles.promoKicker}>Launch promo</Text>
          <Text style={styles.promoLine}>{`0% commission · ${daysLeft}d left`}</Text>
          <Text style={styles.promoBody}>
            Keep every rupee on sales you drive till Dec 31. After that, Ambrel takes 8% of your
            commission — never of the sale price.
          </Text>
        </View>
      ) : null}

      <View style={styles.card}>
        <InfoRow label="Account email" value={email} />
        {exists ? (
          <>
            <InfoRow label="Handle" value={`@${sf?.handle || slug}`} />
            <InfoRow label="Vanity URL" value={storefrontAddress(slug)} />
            <InfoRow label="Status" value={sf?.published === true ? "Published" : "Draft"} />
          </>
        ) : null}
      </View>

      {p.tips && p.tips.count > 0 ? (
        <View style={styles.card}>
          <InfoRow label="Tips received" value={String(p.tips.count)} />
          <InfoRow label="Tips total" value={rupees(p.tips.total_received_paise)} />
        </View>
      ) : null}

      <View style={styles.links}>
        <LinkRow label="Affiliate earnings →" onPress={() => navigation.navigate("Earnings")} />
        {sf?.published === true ? (
          <LinkRow
            label="📣 Push to followers →"
            onPress={() => navigation.navigate("Broadcast")}
          />
        ) : null}
        <LinkRow label="Share my storefront link →" onPress={share} />
      </View>

      {exists ? (
        <View style={styles.card}>
          <Text style={styles.rowLabel}>How you look</Text>
          <View style={styles.looks}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Avatar"
              onPress={() => p.changePicture("avatar")}
              style={[styles.avatar, !avatarUrl && styles.avatarEmpty]}
            >
              {avatarUrl ? <Image source={{ uri: avatarUrl }} style={styles.avatarImage} /> : null}
              {p.uploading === "avatar" ? (
                <View style={styles.avatarBusy} testID="avatar-uploading">
                  <ActivityIndicator color={C.onDark} />
                </View>
              ) : null}
            </Pressable>
            <View style={styles.pictureButtons}>
              <TextButton
                label={avatarUrl ? "Change photo" : "Add a photo"}
                onPress={() => p.changePicture("avatar")}
              />
              <TextButton
                label={
                  p.uploading === "cover"
                    ? "Uploading cover…"
                    : hasCover
                      ? "Change cover"
                      : "Add a cover"
                }
                onPress={() => p.changePicture("cover")}
              />
            </View>
          </View>

          {p.editing ? (
            <View style={styles.form}>
              <Field placeholder="Display name" value={p.name} onChangeText={p.setName} />
              <Field
                placeholder="Handle"
                value={p.handle}
                onChangeText={p.setHandle}
                autoCapitalize="none"
                autoCorrect={false}
                maxLength={60}
              />
              <Field
                style={styles.bioInput}
                placeholder="A line about what you style"
                value={p.bio}
                onChangeText={p.setBio}
                multiline
                maxLength={500}
              />
              <CancelSave
                saving={p.saving}
                onCancel={p.cancelEdit}
                onSave={p.saveProfile}
                dimWhileSaving
              />
            </View>
          ) : (
            <Pressable accessibilityRole="button" onPress={p.openEdit} style={styles.bioBlock}>
              <Text style={[T.body, !sf?.bio && { color: C.muted }]} numberOfLines={3}>
                {sf?.bio ? String(sf.bio) : "No bio yet."}
              </Text>
              <Text style={styles.editLink}>Edit name, handle and bio →</Text>
            </Pressable>
          )}
        </View>
      ) : null}

      <View style={styles.legal}>
        {LEGAL_LINKS.map((l) => (
          <Pressable
            key={l.slug}
            accessibilityRole="link"
            hitSlop={8}
            onPress={() => navigation.navigate("Legal", { slug: l.slug })}
          >
            <Text style={styles.legalText}>{l.label}</Text>
          </Pressable>
        ))}
      </View>

      <Pressable accessibilityRole="button" onPress={confirmLogout} style={styles.signOut}>
        <Text style={styles.signOutText}>Sign out</Text>
      </Pressable>
    </ScrollView>
  );
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

function LinkRow({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.linkRow}>
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={6}>
      <Text style={styles.textButton}>{label}</Text>
    </Pressable>
  );
}

const AVATAR = 72;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  content: { padding: S.lg, paddingBottom: S.xxl, gap: S.md },
  heading: { fontFamily: F.display, fontSize: 28, lineHeight: 34, color: C.ink },
  promo: { backgroundColor: C.ink, borderRadius: R.lg, padding: S.lg, gap: S.xs, ...E.raised },
  promoKicker: {
    ...T.label,
    color: C.gold,
    textTransform: "uppercase",
  },
  promoLine: { fontFamily: F.display, fontSize: 24, lineHeight: 30, color: C.onDark },
  promoBody: { ...T.small, color: C.onDark, opacity: 0.85 },
  card: { backgroundColor: C.card, borderRadius: R.lg, padding: S.lg, gap: S.md, ...E.card },
  row: { gap: 2 },
  rowLabel: { ...T.label, textTransform: "uppercase" },
  rowValue: { ...T.bodyStrong },
  links: { backgroundColor: C.card, borderRadius: R.lg, ...E.card, overflow: "hidden" },
  linkRow: {
    paddingHorizontal: S.lg,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.soft,
  },
  linkText: { ...T.h3, color: C.navy },
  looks: { flexDirection: "row", alignItems: "center", gap: S.lg },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: "hidden",
    backgroundColor: C.soft,
  },
  avatarEmpty: { backgroundColor: "transparent", borderWidth: 1.5, borderColor: C.line },
  avatarImage: { width: AVATAR, height: AVATAR },
  avatarBusy: {
    ...StyleSheet.absoluteFill,
    backgroundColor: "rgba(4, 23, 43, 0.55)",
    alignItems: "center",
    justifyContent: "center",
  },
  pictureButtons: { gap: S.sm },
  textButton: { ...T.h3, color: C.navy },
  bioBlock: { gap: S.xs },
  editLink: { ...T.small, color: C.navy, fontFamily: F.semibold },
  form: { gap: S.sm },
  bioInput: { minHeight: 72, textAlignVertical: "top" },
  legal: { flexDirection: "row", justifyContent: "center", gap: S.xl, marginTop: S.sm },
  legalText: { ...T.small, textDecorationLine: "underline", color: C.muted },
  signOut: { alignSelf: "center", paddingVertical: S.md, paddingHorizontal: S.xl },
  signOutText: { ...T.h2, color: C.danger },
});
