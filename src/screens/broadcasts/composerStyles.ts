import { StyleSheet } from "react-native";

import { C, R, S, T } from "../../theme/tokens";

/** The looks several composer pieces share: the warning box, a block and its label. */
export const composerStyles = StyleSheet.create({
  warn: {
    backgroundColor: C.warnBg,
    borderColor: C.warnLine,
    borderWidth: 1,
    borderRadius: R.md,
    padding: S.md,
  },
  warnText: { ...T.body, color: C.warnInk },
  block: { gap: S.sm },
  label: { ...T.h3, color: C.ink },
});
