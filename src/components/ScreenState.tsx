import type { ReactNode } from "react";
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { C, S, T } from "../theme/tokens";
import { PillButton } from "./PillButton";
import { Text } from "./Text";

/** The spinner that fills a screen, or what is left of it, until the first answer. */
export function LoadingView({ label = "Loading", inline }: { label?: string; inline?: boolean }) {
  return (
    <View style={inline ? styles.inline : styles.loading}>
      <ActivityIndicator color={C.navy} accessibilityLabel={label} />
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
};

/** A centred title and line where a list or a screen has nothing to show. */
export function MessageView({ title, line, action, onAction, style, tone, inline }: MessageProps) {
  return (
    <View style={[inline ? styles.inline : styles.message, style]}>
      {!title ? null : tone === "danger" ? (
        <Text style={styles.danger} role="alert">
          {title}
        </Text>
      ) : (
        <Text style={styles.title}>{title}</Text>
      )}
      {line ? <Text style={styles.line}>{line}</Text> : null}
      {action && onAction ? (
        <PillButton label={action} onPress={onAction} style={styles.action} />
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
  children: (data: T) => ReactNode;
};

/** Exactly one of the loading view, the error view, the empty view and the content. */
export function ResourceView<T>({
  resource,
  failed,
  isEmpty,
  empty,
  whole = false,
  loadingLabel,
  children,
}: ResourceViewProps<T>) {
  const { data, status, error } = resource;
  if (whole ? resource.loading : status === "loading") return <LoadingView label={loadingLabel} />;
  // Nothing shown and the last load failed; a hook that drops what a failed reload left
  // (figures that may be stale) lands here too.
  if (error !== undefined && !resource.loading && (whole || data === undefined)) {
    if (!failed) return null;
    return <MessageView onAction={() => void resource.reload()} {...failed(error)} />;
  }
  if (data === undefined) return <LoadingView label={loadingLabel} />;
  if (isEmpty?.(data)) return <>{empty}</>;
  return <>{children(data)}</>;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: C.bg },
  message: { flex: 1, alignItems: "center", justifyContent: "center", padding: S.xl },
  inline: { alignItems: "center", paddingVertical: S.xl },
  title: { ...T.h1, textAlign: "center" },
  danger: { ...T.body, color: C.danger, textAlign: "center" },
  line: { ...T.body, color: C.muted, textAlign: "center", marginTop: S.sm },
  action: { marginTop: S.xl },
});
