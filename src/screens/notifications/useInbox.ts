import { useNavigation } from "@react-navigation/native";
import { useCallback } from "react";

import { listNotifications, markRead, type NotificationRecord } from "../../api/notifications";
import { useAlive } from "../../lib/useAlive";
import { useResource } from "../../lib/useResource";
import { screenTarget } from "../../navigation/linkTargets";

// Only `read: true` counts as read, here as in the unread count.
const isRead = (n: NotificationRecord): boolean => n.read === true;
const asRead = (n: NotificationRecord): NotificationRecord =>
  isRead(n) ? n : { ...n, read: true };

const loadFeed = () => listNotifications();
const NONE: NotificationRecord[] = [];

/**
 * The feed as the screen holds it: loaded on every focus, kept through a failed reload, and
 * marked read on screen first, the service being told after.
 */
export function useInbox() {
  const navigation = useNavigation();
  const alive = useAlive();
  const feed = useResource(loadFeed, { when: "focus" });
  // Each answer replaces what is shown, read marks included.
  const { reload, setData } = feed;
  const list = feed.data ?? NONE;

  const open = useCallback(
    (n: NotificationRecord) => {
      if (!isRead(n)) {
        setData((l = NONE) => l.map((x) => (x.id === n.id ? asRead(x) : x)));
        markRead([n.id]).catch(() => {});
      }
      const target = screenTarget(n);
      // The target has been checked by the outside-navigation rule; the typing cannot follow.
      if (target)
        (navigation.navigate as (name: string, params: object) => void)(
          target.screen,
          target.params,
        );
    },
    [navigation, setData],
  );

  const readAll = useCallback(() => {
    setData((l = NONE) => l.map(asRead));
    markRead().catch(() => {
      if (alive()) void reload();
    });
  }, [alive, reload, setData]);

  const unread = list.filter((n) => !isRead(n)).length;

  return {
    feed,
    list,
    unread,
    open,
    readAll,
  };
}
