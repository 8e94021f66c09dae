import type { Ctx } from "../context";
import { DemoViewers } from "./demoViewers";
import { LiveHub } from "./hub";

export type LiveRuntime = { hub: LiveHub; demo: DemoViewers };

const runtimes = new WeakMap<Ctx, LiveRuntime>();

/** The rooms and the simulated audience of one running service. */
export function liveRuntime(ctx: Ctx): LiveRuntime {
  let rt = runtimes.get(ctx);
  if (!rt) {
    const hub = new LiveHub();
    rt = { hub, demo: new DemoViewers(ctx, hub) };
    runtimes.set(ctx, rt);
  }
  return rt;
}
