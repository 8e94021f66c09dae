import type { TextStyle, ViewStyle } from "react-native";

export const C = {
  gold: "#D3A868",
  cream: "#F5E7CD",
  charcoal: "#0A0A0A",
  navy: "#04172B",
  navySoft: "#0B2545",
  blue: "#1E90FF",
  blueLight: "#00C6FF",
  teal: "#15BEAD",
  bg: "#F6F1EB",
  card: "#FFFFFF",
  line: "#E5E7EB",
  soft: "#F1F5F9",
  ink: "#0F172A",
  // A shade darker than slate grey so that secondary text and placeholders read at 4.5:1 on
  // the screen background as well as on cards.
  muted: "#646B78",
  onDark: "#FFFFFF",
  success: "#16A34A",
  /** The success green deep enough for small white text on it (5:1). */
  successDeep: "#15803D",
  danger: "#DC2626",
  /** The danger red deep enough for text on the screen background (5.8:1; `danger` is 4.3). */
  dangerDeep: "#B91C1C",
  warning: "#F59E0B",
  live: "#FF3B6B",
  money: "#16A34A",
  warnBg: "#FFFBEB",
  warnLine: "#FDE68A",
  warnInk: "#92400E",
  dangerOnDark: "#FCA5A5",
  warningOnDark: "#FCD34D",
} as const;

/**
 * Translucent layers for the dark surfaces (camera, editor, live stage) and the scrims behind
 * dialogs: white ones lightest first, then the black and navy shades.
 */
export const D = {
  wash: "rgba(255,255,255,0.06)",
  rule: "rgba(255,255,255,0.12)",
  frost: "rgba(255,255,255,0.16)",
  track: "rgba(255,255,255,0.2)",
  edge: "rgba(255,255,255,0.25)",
  edgeStrong: "rgba(255,255,255,0.3)",
  outline: "rgba(255,255,255,0.35)",
  textFaint: "rgba(255,255,255,0.55)",
  textMuted: "rgba(255,255,255,0.6)",
  textNote: "rgba(255,255,255,0.65)",
  textSoft: "rgba(255,255,255,0.7)",
  paper: "rgba(255,255,255,0.92)",
  glassThin: "rgba(0,0,0,0.35)",
  glass: "rgba(0,0,0,0.45)",
  glassThick: "rgba(0,0,0,0.55)",
  shade: "rgba(0,0,0,0.6)",
  scrimLight: "rgba(0,0,0,0.4)",
  scrim: "rgba(0,0,0,0.5)",
  scrimNavy: "rgba(4,23,43,0.45)",
  veilNavy: "rgba(4,23,43,0.55)",
  glassNavy: "rgba(4,23,43,0.75)",
  goldWash: "rgba(211,168,104,0.25)",
} as const;

export const R = { sm: 8, md: 12, lg: 16, xl: 22, pill: 999 } as const;

export const S = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const F = {
  display: "PlayfairDisplay_600SemiBold",
  displayBold: "PlayfairDisplay_700Bold",
  body: "Inter_400Regular",
  medium: "Inter_500Medium",
  semibold: "Inter_600SemiBold",
  bold: "Inter_700Bold",
} as const;

const type = (
  fontFamily: string,
  fontSize: number,
  lineHeight: number | undefined,
  color: string,
  extras: TextStyle = {},
): TextStyle => ({
  fontFamily,
  fontSize,
  ...(lineHeight === undefined ? {} : { lineHeight }),
  color,
  ...extras,
});

export const T = {
  /** The one heading of a page before the dashboard. */
  hero: type(F.display, 30, 38, C.ink),
  /** The brand's name over those pages. */
  brand: type(F.display, 18, undefined, C.navy, { letterSpacing: 2 }),
  display: type(F.display, 28, 34, C.ink),
  /** A figure that is the point of its screen (the amount to be paid out). */
  figure: type(F.bold, 36, 44, C.ink),
  /** A six-digit code as it is typed. */
  code: type(F.bold, 28, 36, C.ink, { letterSpacing: 10 }),
  h1: type(F.display, 22, 28, C.ink),
  h2: type(F.semibold, 16, 22, C.ink),
  title: type(F.semibold, 17, undefined, C.ink),
  h3: type(F.semibold, 14, 20, C.ink),
  body: type(F.body, 14, 21, C.ink),
  bodyStrong: type(F.medium, 14, 21, C.ink),
  bodyLarge: type(F.body, 15, 21, C.ink),
  bodyLargeStrong: type(F.semibold, 15, undefined, C.ink),
  caption: type(F.body, 13, undefined, C.muted),
  captionStrong: type(F.semibold, 13, 20, C.ink),
  small: type(F.body, 12, 18, C.muted),
  tiny: type(F.body, 11, 16, C.muted),
  tab: type(F.semibold, 11, 14, C.ink),
  micro: type(F.body, 10, 14, C.muted),
  price: type(F.bold, 15, undefined, C.ink),
  priceLarge: type(F.bold, 24, undefined, C.ink),
  label: type(F.semibold, 10, undefined, C.muted, {
    letterSpacing: 1.1,
    textTransform: "uppercase",
  }),
  button: type(F.semibold, 15, undefined, C.onDark),
  /** A sign drawn in place of a word: a tab's glyph, a control's emoji. */
  sign: { fontSize: 18, lineHeight: 22 },
  signLarge: { fontSize: 22 },
} as const satisfies Record<string, TextStyle>;

const elevation = (
  shadowOpacity: number,
  shadowRadius: number,
  height: number,
  androidElevation: number,
): ViewStyle => ({
  shadowColor: "#04172B",
  shadowOpacity,
  shadowRadius,
  shadowOffset: { width: 0, height },
  elevation: androidElevation,
});

export const E = {
  card: elevation(0.05, 10, 3, 2),
  raised: elevation(0.09, 18, 6, 6),
  bar: elevation(0.07, 14, -3, 12),
} as const;
