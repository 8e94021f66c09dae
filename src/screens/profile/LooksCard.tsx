/*
 * Draws the creator's pictures and bio, and swaps the bio for a form while `editing` is true. It
 * holds no state: the storefront, the upload's progress and the form's text come in as props, and
 * presses go back out through callbacks. One upload is shown at a time, since `uploading` names a
 * single picture and `percent` belongs to it.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from "react-native";

import type { Picture } from "../../api/profile";
import type { Storefront } from "../../api/storefront";
import { CancelSave } from "../../components/CancelSave";
import { Field } from "../../components/Field";
import { ProgressBar } from "../../components/ProgressBar";
import { Card } from "../../components/Card";
import { Text } from "../../components/Text";
import { TextButton } from "../../components/TextButton";
import { C, D, F, S, T } from "../../theme/tokens";

/**
 * The text and its setters belong to the caller, so a draft does not vanish just because
 * `ProfileForm` leaves the screen.
 */
type Form = {
  name: string;
  setName: (t: string) => void;
  handle: string;
  setHandle: (t: string) => void;
  bio: string;
  setBio: (t: string) => void;
  /**
   * Goes to `CancelSave` alone; the fields do not look at it.
   */
  saving: boolean;
  saveProfile: () => void;
  cancelEdit: () => void;
};

type Props = {
  storefront: Storefront;
  /**
   * Null while nothing uploads. "avatar" puts a spinner over the picture, "cover" changes the
   * cover button's label, and either one shows the progress bar.
   */
  uploading: Picture | null;
  /** Whole percent of the picture that is uploading. */
  percent: number;
  /**
   * Called with "avatar" from both the picture and its text button. No button is disabled during
   * an upload, so the caller decides what a second press does.
   */
  onPicture: (kind: Picture) => void;
  editing: boolean;
  onEdit: () => void;
  /**
   * Needed even when `editing` is false, though it is read only while the form shows.
   */
  form: Form;
};

/** "How you look": the avatar and cover buttons, and the bio or the form that edits it. */
export function LooksCard(props: Props) {
  const { storefront, uploading, percent, onPicture, editing, onEdit, form } = props;
  // An empty string counts as no avatar, just like a missing one: the circle gets its outline and
  // the button says "Add a photo".
  const avatarUrl = storefront.avatar_url;
  // A running upload comes before the stored cover: at 40 percent the label is "Uploading cover…
  // 40%" whether or not a cover exists. An avatar upload leaves this label alone.
  const coverLabel =
    uploading === "cover"
      ? `Uploading cover… ${percent}%`
      : storefront.cover_url
        ? "Change cover"
        : "Add a cover";
  return (
    <Card style={styles.card}>
      <Text style={T.label}>How you look</Text>
      <View style={styles.looks}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Avatar"
          onPress={() => onPicture("avatar")}
          style={[styles.avatar, !avatarUrl && styles.avatarEmpty]}
        >
          {avatarUrl ? <Image source={{ uri: avatarUrl }} style={styles.avatarImage} /> : null}
          {uploading === "avatar" ? (
            <View style={styles.avatarBusy} testID="avatar-uploading">
              <ActivityIndicator color={C.onDark} />
              <Text style={styles.avatarPercent}>{`${percent}%`}</Text>
            </View>
          ) : null}
        </Pressable>
        <View style={styles.pictureButtons}>
          <TextButton
            label={avatarUrl ? "Change photo" : "Add a photo"}
            onPress={() => onPicture("avatar")}
          />
          <TextButton label={coverLabel} onPress={() => onPicture("cover")} />
          {uploading ? (
            <ProgressBar percent={percent} label={`${uploading} upload progress`} />
          ) : null}
        </View>
      </View>
      {editing ? (
        <ProfileForm form={form} />
      ) : (
        <Pressable accessibilityRole="button" onPress={onEdit} style={styles.bioBlock}>
          <Text style={[T.body, !storefront.bio && { color: C.muted }]} numberOfLines={3}>
            {storefront.bio || "No bio yet."}
          </Text>
          <Text style={styles.editLink}>Edit name, handle and bio →</Text>
        </Pressable>
      )}
    </Card>
  );
}

/**
 * Each field shows the caller's value and reports every change straight back, so nothing is
 * buffered here. Typing stops at 60 characters for the handle and 500 for the bio. Capitals and
 * correction are off for the handle, so the keyboard does not alter it.
 */
function ProfileForm({ form }: { form: Form }) {
  return (
    <View style={styles.form}>
      <Field
        placeholder="Display name"
        accessibilityLabel="Display name"
        value={form.name}
        onChangeText={form.setName}
      />
      <Field
        placeholder="Handle"
        accessibilityLabel="Handle"
        value={form.handle}
        onChangeText={form.setHandle}
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={60}
      />
      <Field
        style={styles.bioInput}
        placeholder="A line about what you style"
        accessibilityLabel="Bio"
        value={form.bio}
        onChangeText={form.setBio}
        multiline
        maxLength={500}
      />
      <CancelSave
        saving={form.saving}
        onCancel={form.cancelEdit}
        onSave={form.saveProfile}
        dimWhileSaving
      />
    </View>
  );
}

/**
 * Shared by the circle and the image so they stay the same size; half of it, 36, is the radius
 * that makes the square round.
 */
const AVATAR = 72;

/**
 * `avatarEmpty` comes after `avatar` in the style list, so its transparent background wins.
 * `overflow: "hidden"` on the circle also clips the image and the busy layer, which are square
 * themselves.
 */
const styles = StyleSheet.create({
  card: { gap: S.md },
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
  avatarPercent: { ...T.tiny, color: C.onDark, marginTop: 2 },
  avatarBusy: {
    ...StyleSheet.absoluteFill,
    backgroundColor: D.veilNavy,
    alignItems: "center",
    justifyContent: "center",
  },
  pictureButtons: { gap: S.sm },
  bioBlock: { gap: S.xs },
  editLink: { ...T.small, color: C.navy, fontFamily: F.semibold },
  form: { gap: S.sm },
  bioInput: { minHeight: 72, textAlignVertical: "top" },
});
