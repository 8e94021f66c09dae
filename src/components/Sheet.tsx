import { useEffect, useState } from "react";
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { C, R, S } from "../theme/tokens";

type Props = {
  visible: boolean;
  /** The system back action, and a tap on the backdrop when `closeOnBackdrop` is set. */
  onClose: () => void;
  children: React.ReactNode;
  /** Share of the screen's height the sheet may take. */
  maxHeightRatio?: number;
  /** A tap on the dimmed backdrop closes the sheet too (off by default). */
  closeOnBackdrop?: boolean;
  /** How dark the backdrop is: the opacity of its black. */
  dim?: number;
  /** What the sheet is, for a screen reader entering it. */
  label?: string;
};

/** A modal sheet that slides up from the bottom over a dimmed backdrop. */
export function Sheet({
  visible,
  onClose,
  children,
  maxHeightRatio = 0.82,
  closeOnBackdrop = false,
  dim = 0.45,
  label,
}: Props) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [rise] = useState(() => new Animated.Value(height));

  useEffect(() => {
    if (!visible) return;
    rise.setValue(height);
    Animated.timing(rise, {
      toValue: 0,
      duration: 220,
      useNativeDriver: Platform.OS !== "web",
    }).start();
  }, [visible, height, rise]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      // The browser draws the modal as the dialog itself.
      aria-label={label}
    >
      <KeyboardAvoidingView
        style={[styles.backdrop, { backgroundColor: `rgba(0,0,0,${dim})` }]}
        behavior={Platform.OS === "ios" ? "padding" : undefined}
      >
        {closeOnBackdrop ? (
          <Pressable
            style={styles.fill}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close"
          />
        ) : (
          <View style={styles.fill} />
        )}
        <Animated.View
          accessibilityViewIsModal
          style={[
            styles.sheet,
            {
              maxHeight: height * maxHeightRatio,
              paddingBottom: S.lg + insets.bottom,
              transform: [{ translateY: rise }],
            },
          ]}
        >
          <View style={styles.grip} />
          {children}
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  fill: { flex: 1 },
  sheet: {
    backgroundColor: C.card,
    borderTopLeftRadius: R.xl,
    borderTopRightRadius: R.xl,
    paddingHorizontal: S.lg,
    paddingTop: S.sm,
  },
  grip: {
    alignSelf: "center",
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: C.line,
    marginBottom: S.md,
  },
});
