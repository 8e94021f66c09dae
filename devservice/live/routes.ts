/*
 * Wires the live area together: the HTTP routes, the room socket and the demo audience all share
 * one runtime per service context, so a show ended over HTTP reaches the sockets joined to it.
 */
import type { Area } from "../context";
import { SIGNED_OUT } from "../auth/guard";
import { devRoutes } from "./devRoutes";
import { liveRuntime } from "./runtime";
import { roomRoutes } from "./roomRoutes";
import { liveSchema } from "./schema";
import { seedLive } from "./seed";
import { showRoutes } from "./showRoutes";
import { roomSocket } from "./socket";

export const liveArea: Area = {
  name: "live",
  schema: liveSchema,
  seed: seedLive,
  routes: (app, ctx) => {
    const rt = liveRuntime(ctx);
    showRoutes(app, ctx, rt);
    roomRoutes(app, ctx, rt);
    devRoutes(app, ctx, rt);
    app.get("/live/:id/ws", { websocket: true, ...SIGNED_OUT }, roomSocket(ctx, rt.hub));
    if (ctx.settings.demoViewers) rt.demo.start();
    // Demo viewers stop before the rooms they act in are closed.
    ctx.onClose(() => {
      rt.demo.stop();
      rt.hub.closeAll();
    });
  },
};
