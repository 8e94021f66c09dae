import { api, json } from "./client";
import {
  count,
  expectList,
  expectRecord,
  flag,
  id,
  listOf,
  optText,
  record,
  text,
  type Id,
  type JsonRecord,
} from "./read";

type NotificationId = Id;

export type NotificationRecord = {
  id: NotificationId;
  title: string;
  body: string | null;
  created_at: string;
  read: boolean;
  link: string | null;
  meta: { screen?: string; params: JsonRecord } | null;
};

/** A feed entry, or none when it has no id to mark read. */
function readNotification(r: JsonRecord): NotificationRecord | undefined {
  const key = id(r.id);
  if (key === undefined) return undefined;
  const meta = record(r.meta);
  return {
    id: key,
    title: text(r.title),
    body: optText(r.body) ?? null,
    created_at: text(r.created_at),
    read: flag(r.read),
    link: optText(r.link) ?? null,
    meta: meta ? { screen: optText(meta.screen), params: record(meta.params) ?? {} } : null,
  };
}

/** The feed, newest first as the service orders it. */
export async function listNotifications(limit: number = 50): Promise<NotificationRecord[]> {
  const q = new URLSearchParams({ limit: String(limit) });
  const answer = await api<unknown>(`/creator/notifications?${q}`);
  return listOf(expectList(answer, "a notification feed"), readNotification);
}

/** Marks these notifications read, or every one when no list is given. */
export async function markRead(ids?: NotificationId[]): Promise<void> {
  await api("/creator/notifications/read", {
    method: "POST",
    body: json({ ids: ids ?? null }),
  });
}

export async function unreadCount(): Promise<{ unread: number }> {
  const r = expectRecord(await api<unknown>("/creator/notifications/count"), "an unread count");
  return { unread: count(r.unread) };
}
