import { editRequest } from "../../src/test/fixtures";
import type { EditPlan } from "../media/editRequest";

/**
 * A render plan that keeps the footage as shot, as the app's plain edit would arrive; unless
 * given, its length is the clips' spans at the plan's speed.
 */
export function editPlan(over: Partial<EditPlan> = {}): EditPlan {
  const plan: EditPlan = {
    ...editRequest(),
    music_track_id: null,
    clips: [],
    output_s: 0,
    ...over,
  };
  if (over.output_s === undefined)
    plan.output_s = plan.clips.reduce((s, c) => s + c.end_s - c.start_s, 0) / plan.speed;
  return plan;
}
