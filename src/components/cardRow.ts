import { StyleSheet } from "react-native";

import { C, R, S } from "../theme/tokens";

const row = {
  flexDirection: "row",
  alignItems: "center",
  gap: S.md,
  backgroundColor: C.card,
} as const;

/** The white rows of a list: a thumbnail, its lines and what is at the end. */
export const cardRow = StyleSheet.create({
  /** A row of the library: an edged card round a tall thumbnail. */
  edged: { ...row, borderRadius: R.lg, padding: S.sm, borderWidth: 1, borderColor: C.line },
  /** A row of figures, such as a sale of the ledger. */
  plain: { ...row, borderRadius: R.md, padding: S.md },
  /** A zuvi's portrait thumbnail in an edged row. */
  zuviThumb: {
    width: 60,
    height: 96,
    borderRadius: R.sm,
    backgroundColor: C.ink,
    overflow: "hidden",
    alignItems: "center",
    justifyContent: "center",
  },
});
