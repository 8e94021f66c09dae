import { FlatList, RefreshControl, StyleSheet, type FlatListProps } from "react-native";

import { LoadingView, MessageView, type MessageProps } from "../components/ScreenState";
import { hasPullGesture } from "../platform/pullGesture";
import { C } from "../theme/tokens";

/** The part of a screen resource (`useResource`) that a list draws from. */
export type ListResource<T> = {
  data: T | undefined;
  error: unknown;
  loading: boolean;
  refresh: () => Promise<void>;
};

type ResourceListProps<T, I> = Omit<
  FlatListProps<I>,
  "data" | "refreshControl" | "refreshing" | "onRefresh" | "ListEmptyComponent"
> & {
  resource: ListResource<T>;
  /** The rows of what was loaded. */
  items: (data: T) => readonly I[];
  /** The view of an empty list whose last load failed. */
  failed: (error: unknown) => Pick<MessageProps, "title" | "line">;
  /**
   * How the failed view offers to load again: "pull" tells a phone to pull down and gives the
   * browser, which has no pull, a "Try again" button; "button" always gives the button.
   */
  retry?: "pull" | "button";
  /** The view of an empty list, given what was loaded. */
  empty: MessageProps | ((data: T) => MessageProps);
  /** Every load shows only the spinner, pull to refresh included, and a failed one the failed view. */
  whole?: boolean;
  /** A list inside a sheet or a card: its states take their own height, not the screen's. */
  inline?: boolean;
};

const NOTHING: readonly never[] = [];

/**
 * A screen's list of a resource: the spinner while an empty list loads, the failed view with
 * its way to try again, the empty view, or the rows; pulling down loads again.
 */
export function ResourceList<T, I>({
  resource,
  items,
  failed,
  retry = "pull",
  empty,
  whole = false,
  inline = false,
  contentContainerStyle,
  ...list
}: ResourceListProps<T, I>) {
  const { data, error, loading, refresh } = resource;
  const failedNow = error !== undefined && !loading;
  const rows = data === undefined || (whole && failedNow) ? NOTHING : items(data);
  if (loading && (whole || rows.length === 0)) return <LoadingView inline={inline} />;

  let none: MessageProps | null = null;
  if (failedNow) {
    const { title, line } = failed(error);
    const pull = retry === "pull" && hasPullGesture();
    none = {
      title,
      line: pull ? [line, "Pull down to try again."].filter(Boolean).join(" ") : line,
      action: pull ? undefined : "Try again",
      onAction: () => void refresh(),
    };
  } else if (data !== undefined) {
    none = typeof empty === "function" ? empty(data) : empty;
  }

  return (
    <FlatList
      {...list}
      data={rows}
      contentContainerStyle={rows.length ? contentContainerStyle : styles.emptyFill}
      refreshControl={
        <RefreshControl refreshing={loading} onRefresh={refresh} tintColor={C.navy} />
      }
      ListEmptyComponent={none ? <MessageView {...none} inline={inline} /> : null}
    />
  );
}

const styles = StyleSheet.create({
  emptyFill: { flexGrow: 1 },
});
