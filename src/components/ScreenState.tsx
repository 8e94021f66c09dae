import type { ReactNode } from "react";
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { C, D, S, T } from "../theme/tokens";
import { GlassButton } from "./GlassButton";
import { PillButton } from "./PillButton";
import { ProgressBar } from "./ProgressBar";
import { Text } from "./Text";

/** The ground a state is drawn on: the app's light one, or the camera's and editor's black. */
export type Surface = "light" | "dark";

type LoadingProps = {
  label?: string;
  /** Part of a screen: the spinner takes its own height instead of filling what is left. */
  inline?: boolean;
  surface?: Surface;
  /** What is being waited for, under the spinner, for a wait that takes a while. */
  title?: string;
  /** How far the wait has come, as a bar under the title. */
  progress?: { percent: number; label: string };
  line?: string;
  testID?: string;
};

/** The spinner that fills a screen, or what is left of it, until the first answer. */
export function LoadingView({
  label = "Loading",
  inline,
  surface = "light",
  title,
  progress,
  line,
  testID,
}: LoadingProps) {
  const dark = surface === "dark";
  return (
    <View
      style={[inline ? styles.inline : styles.loading, !inline && dark && styles.darkFill]}
      testID={testID}
    >
      <ActivityIndicator color={dark ? C.onDark : C.navy} accessibilityLabel={label} />
      {title ? <Text style={[styles.waitTitle, dark && styles.onDark]}>{title}</Text> : null}
      {progress ? (
        <ProgressBar
          percent={progress.percent}
          onDark={dark}
          label={progress.label}
          style={styles.bar}
        />
      ) : null}
      {line ? <Text style={[styles.line, dark && styles.softOnDark]}>{line}</Text> : null}
    </View>
  );
}

export type MessageProps = {
  /** Left out where the line alone says it, as a hint does. */
  title?: string;
  line?: string;
  /** A button under the line, such as "Try again". */
  action?: string;
  onAction?: () => void;
  style?: StyleProp<ViewStyle>;
  /**
   * Part of a screen (a sheet, a card): the view takes its own height and the surface's colour
   * instead of filling what is left.
   */
  inline?: boolean;
  /** The title is a failure's own sentence, drawn as an alert in the danger colour. */
  tone?: "danger";
  /** On the dark ground the button is the cream pill that fits its word. */
  surface?: Surface;
};

/** A centred title and line where a list or a screen has nothing to show. */
export function MessageView({
  title,
  line,
  action,
  onAction,
  style,
  tone,
  inline,
  surface = "light",
}: MessageProps) {
  const dark = surface === "dark";
  return (
    <View
      style={[inline ? styles.inline : styles.message, !inline && dark && styles.darkFill, style]}
    >
      {!title ? null : tone === "danger" ? (
        <Text style={styles.danger} role="alert">
          {title}
        </Text>
      ) : (
        <Text style={[styles.title, dark && styles.onDark]}>{title}</Text>
      )}
      {line ? <Text style={[styles.line, dark && styles.softOnDark]}>{line}</Text> : null}
      {action && onAction ? (
        dark ? (
          <GlassButton tone="cream" label={action} onPress={onAction} style={styles.darkAction} />
        ) : (
          <PillButton label={action} onPress={onAction} style={styles.action} />
        )
      ) : null}
    </View>
  );
}

/** The part of a screen resource (`lib/useResource`) that decides what is drawn. */
export type ShownResource<T> = {
  data: T | undefined;
  status: "loading" | "error" | "ready";
  error: unknown;
  loading: boolean;
  reload: () => unknown;
};

type ResourceViewProps<T> = {
  resource: ShownResource<T>;
  /**
   * The error view, given the failure; its button reloads unless it says otherwise. Null when
   * the screen tells the failure in a line of its own and shows nothing here.
   */
  failed: ((error: unknown) => MessageProps) | null;
  /** What the spinner says it loads, for a part of a screen. */
  loadingLabel?: string;
  /** When the data counts as nothing to show, and what shows then. */
  isEmpty?: (data: T) => boolean;
  empty?: ReactNode;
  /**
   * Every load shows the spinner and a failed reload the error view, instead of keeping what
   * is shown: for a screen whose whole content depends on the latest answer.
   */
  whole?: boolean;
  /** Part of a screen, such as a list under a form: the views take their own height. */
  inline?: boolean;
  children: (data: T) => ReactNode;
};

/** Exactly one of the loading view, the error view, the empty view and the content. */
export function ResourceView<T>({
  resource,
  failed,
  isEmpty,
  empty,
  whole = false,
  inline,
  loadingLabel,
  children,
}: ResourceViewProps<T>) {
  const { data, status, error } = resource;
  const spinner = <LoadingView label={loadingLabel} inline={inline} />;
  if (whole ? resource.loading : status === "loading") return spinner;
  // Nothing shown and the last load failed; a hook that drops what a failed reload left
  // (figures that may be stale) lands here too.
  if (error !== undefined && !resource.loading && (whole || data === undefined)) {
    if (!failed) return null;
    return (
      <MessageView onAction={() => void resource.reload()} inline={inline} {...failed(error)} />
    );
  }
  if (data === undefined) return spinner;
  if (isEmpty?.(data)) return <>{empty}</>;
  return <>{children(data)}</>;
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: S.xl,
    backgroundColor: C.bg,
  },
  message: { flex: 1, alignItems: "center", justifyContent: "center", padding: S.xl },
  darkFill: { backgroundColor: C.charcoal },
  inline: { alignItems: "center", paddingVertical: S.xl },
  title: { ...T.h1, textAlign: "center" },
  waitTitle: { ...T.h2, textAlign: "center", marginTop: S.lg },
  onDark: { color: C.onDark },
  softOnDark: { color: D.textSoft },
  bar: { alignSelf: "stretch", marginTop: S.md, marginHorizontal: S.xl },
  danger: { ...T.body, color: C.danger, textAlign: "center" },
  line: { ...T.body, color: C.muted, textAlign: "center", marginTop: S.sm },
  action: { marginTop: S.xl },
  darkAction: { marginTop: S.xl, paddingHorizontal: S.xl, paddingVertical: S.md },
});
