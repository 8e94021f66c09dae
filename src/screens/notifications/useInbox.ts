import { useNavigation } from "@react-navigation/native";
import { useCallback, useState } from "react";

import {
  listNotifications,
  markRead,
  screenTarget,
  type NotificationRecord,
} from "../../api/notifications";
import { useAlive } from "../../lib/useAlive";
import { useLatest } from "../../lib/useLatest";

// Only `read: true` counts as read, here as in the unread count.
const isRead = (n: NotificationRecord): boolean => n.read === true;
const asRead = (n: NotificationRecord): NotificationRecord =>
  isRead(n) ? n : { ...n, read: true };

/** The feed as the screen holds it, with optimistic read marking. */
export function useInbox() {
  const navigation = useNavigation();
  const alive = useAlive();
  const [list, setList] = useState<NotificationRecord[]>([]);
  const [refreshing, setRefreshing] = useState(true);
  const [failed, setFailed] = useState(false);
  // Only the latest load may change the list: an earlier, slower answer is dropped.
  const beginLoad = useLatest();

  const load = useCallback(async () => {
    const current = beginLoad();
    setRefreshing(true);
    try {
      const answer = await listNotifications();
      if (!current()) return;
      setList(Array.isArray(answer) ? answer : []);
      setFailed(false);
    } catch {
      if (current()) setFailed(true);
    } finally {
      if (current()) setRefreshing(false);
    }
  }, [beginLoad]);

  const open = useCallback(
    (n: NotificationRecord) => {
      if (!isRead(n)) {
        setList((l) => l.map((x) => (x.id === n.id ? asRead(x) : x)));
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
    [navigation],
  );

  const readAll = useCallback(() => {
    setList((l) => l.map(asRead));
    markRead().catch(() => {
      if (alive()) void load();
    });
  }, [alive, load]);

  const unread = list.filter((n) => !isRead(n)).length;

  return { list, refreshing, failed, unread, load, open, readAll };
}
