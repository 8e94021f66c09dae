import { watchNetwork } from "../platform/networkState";

/**
 * The phone's network events as a test sends them, to whatever watches at the time. The test
 * file mocks `platform/networkState`; each call starts with no watchers.
 */
export function fakeNetwork() {
  const watchers = new Set<(online: boolean) => void>();
  jest.mocked(watchNetwork).mockImplementation((watcher) => {
    watchers.add(watcher);
    return () => watchers.delete(watcher);
  });
  // A copy: a watcher woken by the news may stop watching, or start again, as it hears it.
  const send = (online: boolean) => [...watchers].forEach((w) => w(online));
  return { send };
}
