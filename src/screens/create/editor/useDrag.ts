import { useLayoutEffect, useState } from "react";
import { PanResponder, type GestureResponderHandlers } from "react-native";

import { holdTextSelection } from "../../../platform/dragSelection";

type DragHandlers<N> = {
  /** The finger went down: answers what the drag is measured from. */
  onStart: () => N;
  /** The finger has moved by dx, dy pixels since the drag began at `noted`. */
  onMove: (dx: number, dy: number, noted: N) => void;
  /** A drag without movement: a tap. */
  onTap?: () => void;
};

/** One responder for the life of a view, passing each event to the newest handlers. */
class Drag<N> {
  private handlers: DragHandlers<N>;
  private noted: N | undefined;
  private moved = false;
  private releaseSelection = () => {};
  readonly panHandlers: GestureResponderHandlers;

  constructor(handlers: DragHandlers<N>) {
    this.handlers = handlers;
    this.panHandlers = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        this.releaseSelection();
        this.releaseSelection = holdTextSelection();
        this.moved = false;
        this.noted = this.handlers.onStart();
      },
      onPanResponderMove: (_e, g) => {
        if (Math.abs(g.dx) + Math.abs(g.dy) > 3) this.moved = true;
        this.handlers.onMove(g.dx, g.dy, this.noted as N);
      },
      onPanResponderRelease: () => {
        this.releaseSelection();
        if (!this.moved) this.handlers.onTap?.();
      },
      onPanResponderTerminate: () => this.releaseSelection(),
    }).panHandlers;
  }

  use(handlers: DragHandlers<N>) {
    this.handlers = handlers;
  }
}

/** Touch handlers for a drag that reports the displacement since it began. */
export function useDrag<N>(handlers: DragHandlers<N>): GestureResponderHandlers {
  const [drag] = useState(() => new Drag(handlers));
  useLayoutEffect(() => drag.use(handlers));
  return drag.panHandlers;
}
