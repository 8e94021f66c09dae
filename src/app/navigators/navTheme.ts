import { DefaultTheme, type Theme } from "@react-navigation/native";

import { C, F } from "../../theme/tokens";

// The navigators draw their own titles and labels: the brand faces reach them through the
// theme, with the weight carried by the face itself.
export const navTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: C.navy, background: C.bg, card: C.card, text: C.ink },
  fonts: {
    regular: { fontFamily: F.body, fontWeight: "normal" },
    medium: { fontFamily: F.medium, fontWeight: "normal" },
    bold: { fontFamily: F.semibold, fontWeight: "normal" },
    heavy: { fontFamily: F.bold, fontWeight: "normal" },
  },
};

export const headerTitleStyle = { fontFamily: F.semibold, color: C.ink } as const;
