import { renderTiming } from "./render";

describe("the render pace setting", () => {
  it.each<[string, string | undefined, { stepMs: number; paced: boolean }]>([
    [
      "unset: simulated renders at the default step, real ones as fast as they go",
      undefined,
      { stepMs: 300, paced: false },
    ],
    ["a step: real renders held to it", "250", { stepMs: 250, paced: true }],
    ["zero: no wait at all", "0", { stepMs: 0, paced: false }],
    ["not a number: the default", "slow", { stepMs: 300, paced: false }],
    ["negative: the default", "-5", { stepMs: 300, paced: false }],
  ])("%s", (_name, value, expected) => {
    const env = value === undefined ? {} : { DEVSERVICE_RENDER_STEP_MS: value };
    expect(renderTiming(env as NodeJS.ProcessEnv)).toMatchObject({ ...expected, steps: 10 });
  });
});
