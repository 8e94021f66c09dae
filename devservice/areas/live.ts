/*
 * Wires one live runtime into the show routes, the room routes and the room websocket, which
 * shares the runtime's hub.
 */
import type { Area } from "../context";
import { liveRuntime } from "../live/runtime";
import { roomRoutes } from "../live/roomRoutes";
import { liveSchema } from "../live/schema";
import { seedLive } from "../live/seed";
import { showRoutes } from "../live/showRoutes";
import { roomSocket } from "../live/socket";

export const liveArea: Area = {
  name: "live",
  schema: liveSchema,
  seed: seedLive,
  routes: (app, ctx) => {
    const rt = liveRuntime(ctx);
    showRoutes(app, ctx, rt);
    roomRoutes(app, ctx, rt);
    app.get("/live/:id/ws", { websocket: true }, roomSocket(ctx, rt.hub));
    if (ctx.settings.demoViewers) rt.demo.start();
    // On close, the demo viewers stop before the hub closes its connections.
    ctx.onClose(() => {
      rt.demo.stop();
      rt.hub.closeAll();
    });
  },
};
