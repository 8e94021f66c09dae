import { act, screen } from "@testing-library/react-native";

/**
 * Pulls the screen's list down: the test renderer has no gesture for it, so this calls the
 * refresh control its scroll view holds. With `awaitLoad` it also waits for the reload that
 * the control returns; without, a test can hold the service's answer and look in between.
 */
export async function pullToRefresh({ awaitLoad = false } = {}) {
  const list = screen.container.queryAll((n) => Boolean(n.props?.refreshControl))[0];
  await act(async () => {
    const reload = list.props.refreshControl.props.onRefresh();
    if (awaitLoad) await reload;
  });
}
