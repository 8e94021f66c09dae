import type { ReactNode } from "react";
import {
  Animated,
  Modal,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from "react-native";

import { C, D, E, R, S } from "../theme/tokens";
import { TextButton } from "./TextButton";

type Props = {
  /** Whether the dialog is up; its content is mounted only then unless `keepMounted`. */
  open: boolean;
  /** The system's back action. */
  onRequestClose: () => void;
  /** The name the browser gives the dialog. */
  label?: string;
  /** "none" to show at once (a dialog that fades in by itself, or one above a sheet). */
  animation?: "fade" | "none";
  /** Keeps drawing the content while closed, for a dialog that fades out what it showed. */
  keepMounted?: boolean;
  statusBarTranslucent?: boolean;
  children: ReactNode;
  /** The card's widest; without it the card spans the screen between the margins. */
  maxWidth?: number;
  /** The shade over the screen behind the card. */
  scrim?: string;
  /** A tap on the shade: the shade becomes a "Close" button. */
  onDismiss?: () => void;
  /** For a card that fades in by itself. */
  opacity?: Animated.Value;
  style?: StyleProp<ViewStyle>;
} & Pick<ViewProps, "role" | "aria-label" | "aria-modal" | "accessibilityViewIsModal">;

/** A dialog: a white card centred over a shaded screen, in a modal of its own. */
export function DialogCard({
  open,
  onRequestClose,
  label,
  animation = "fade",
  keepMounted,
  statusBarTranslucent,
  children,
  maxWidth,
  scrim = D.scrim,
  onDismiss,
  opacity,
  style,
  ...card
}: Props) {
  return (
    <Modal
      visible={open}
      transparent
      animationType={animation}
      statusBarTranslucent={statusBarTranslucent}
      onRequestClose={onRequestClose}
      aria-label={label}
    >
      {open || keepMounted ? (
        <Animated.View
          style={[styles.root, !onDismiss && { backgroundColor: scrim }, opacity && { opacity }]}
        >
          {onDismiss ? (
            <Pressable
              style={[styles.shade, { backgroundColor: scrim }]}
              onPress={onDismiss}
              accessibilityRole="button"
              accessibilityLabel="Close"
            />
          ) : null}
          <View {...card} style={[styles.card, maxWidth !== undefined && { maxWidth }, style]}>
            {children}
          </View>
        </Animated.View>
      ) : null}
    </Modal>
  );
}

/** The row of a dialog's closing buttons, at its end. */
export function DialogButtons({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={[styles.buttons, style]}>{children}</View>;
}

/** One of a dialog's closing buttons: its words with room to press. */
export function DialogButton(props: Omit<React.ComponentProps<typeof TextButton>, "style">) {
  return <TextButton {...props} style={styles.button} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: "center", justifyContent: "center", padding: S.xl },
  shade: StyleSheet.absoluteFill as object,
  card: {
    backgroundColor: C.card,
    borderRadius: R.lg,
    padding: S.xl,
    width: "100%",
    ...E.raised,
  },
  buttons: { flexDirection: "row", justifyContent: "flex-end", gap: S.sm },
  button: { paddingVertical: S.sm, paddingHorizontal: S.md },
});
