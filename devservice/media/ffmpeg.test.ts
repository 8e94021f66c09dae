import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import type { EditPlan } from "./editRequest";
import { renderArgs, runTool } from "./ffmpeg";
import { tools } from "./capabilities";
import { lengthOf, makeClip } from "../test/media";
import { editPlan } from "../test/plans";

const plan = (clips: [number, number][], more: Partial<EditPlan> = {}): EditPlan =>
  editPlan({
    clips: clips.map(([start_s, end_s]) => ({
      key: "k",
      name: "n",
      start_s,
      end_s,
      has_audio: true,
    })),
    mute_source: true,
    source_volume: 0,
    ...more,
  });

/**
 * The names matter: `inputTrims` picks out clip inputs by the "in" prefix, and the output length
 * is found by its place before "out.mp4".
 */
const argsOf = (p: EditPlan) =>
  renderArgs(p, { clips: p.clips.map((_, i) => `in${i}.mp4`), out: "out.mp4" });

/** The -ss and -t that precede each clip's -i, as numbers. */
function inputTrims(args: string[]): { ss: number; t: number }[] {
  const out: { ss: number; t: number }[] = [];
  // Expects each clip input as `-ss 1.5 -t 2 -i in0.mp4`: counted back from `-i` at `i`, the
  // length is at i - 1 and the start at i - 3.
  args.forEach((a, i) => {
    if (a !== "-i" || !args[i + 1].startsWith("in")) return;
    expect(args.slice(i - 4, i - 2)[0]).toBe("-ss");
    expect(args[i - 2]).toBe("-t");
    out.push({ ss: Number(args[i - 3]), t: Number(args[i - 1]) });
  });
  return out;
}

describe("render arguments", () => {
  it.each<[string, [number, number][], Partial<EditPlan>]>([
    [
      "a 0.3 ms span between two clips, muted",
      [
        [0, 3],
        [1.0001, 1.0004],
        [0, 3],
      ],
      {},
    ],
    [
      "a 0.3 ms span with its own sound",
      [
        [0, 3],
        [1.0001, 1.0004],
      ],
      { mute_source: false },
    ],
    ["a 0.4 ms span at double speed", [[2.0004, 2.0008]], { speed: 2 }],
    ["a span of two microseconds", [[5, 5.000002]], {}],
  ])("keep every length of %s, and no filter gets a zero one", (_, clips, more) => {
    const p = plan(clips, more);
    const args = argsOf(p);
    const graph = args[args.indexOf("-filter_complex") + 1];
    // A zero length or end reads as "no limit" to ffmpeg.
    expect(graph).not.toMatch(/(duration|end|end_pts|durationi)=0(?![.\d])/);
    // Spans are written as ends; the only duration is the fixed pad after each clip's last frame.
    expect(graph).not.toMatch(/(?<!tpad=stop_mode=clone:stop_)duration=/);
    const trims = inputTrims(args);
    expect(trims).toHaveLength(clips.length);
    // Each input is read around its span, and the span's own length is what the graph keeps.
    trims.forEach(({ ss, t }, i) => {
      expect(ss).toBeLessThanOrEqual(clips[i][0]);
      expect(ss + t).toBeGreaterThan(clips[i][1]);
      // The sound keeps the span's own length (before its speed, or after it for silence).
      const cut = new RegExp(`atrim=(?:start=([\\d.]+):)?end=([\\d.]+)[^;]*\\[a${i}\\]`).exec(
        graph,
      );
      const kept = Number(cut![2]) - Number(cut![1] ?? 0);
      const span = clips[i][1] - clips[i][0];
      expect(kept).toBeCloseTo(cut![1] === undefined ? span / p.speed : span, 6);
    });
    const outT = Number(args[args.indexOf("out.mp4") - 1]);
    expect(outT).toBeGreaterThan(0);
    expect(outT).toBeCloseTo(p.output_s, 6);
  });

  it("refuses a span that rounds to nothing instead of writing it", () => {
    expect(() =>
      argsOf(
        plan([
          [0, 3],
          [1, 1 + 1e-7],
        ]),
      ),
    ).toThrow(/clip 2 has no length/);
  });

  it.each<[string, [number, number][]]>([
    ["one trim deep into its clip", [[31.25, 34.5]]],
    [
      "two trims of one clip, out of order",
      [
        [6, 8.5],
        [0.5, 1],
      ],
    ],
  ])("seeks each input to its trim instead of decoding from the start: %s", (_, clips) => {
    const args = argsOf(plan(clips));
    // A quarter second either side, for the frames that show at the span's two ends.
    expect(inputTrims(args)).toEqual(clips.map(([a, b]) => ({ ss: a - 0.25, t: b - a + 0.5 })));
    // Nothing in the graph trims again from the clip's own start.
    expect(args[args.indexOf("-filter_complex") + 1]).not.toMatch(/\btrim=start/);
  });
});

describe("a render with a 0.3 ms span", () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ambrel-ffmpeg-"));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it("ends in seconds with the length of its plan", async () => {
    const src = makeClip(path.join(dir, "src.mp4"), { seconds: 3, size: "320x240", fast: true });
    const p = plan([
      [0, 3],
      [1.0001, 1.0004],
      [0, 3],
    ]);
    const out = path.join(dir, "out.mp4");
    const args = renderArgs(p, { clips: [src, src, src], out });
    const started = Date.now();
    // Before, the silence of the short span never ended and this ran to the timeout.
    await runTool(tools().ffmpeg!, args, { timeoutMs: 60000 }).done;
    // Well below the tool's 60 s timeout, so a render that stops only there fails.
    expect(Date.now() - started).toBeLessThan(30000);
    // The plan adds up to 6.0003 s; one digit of precision accepts anything within 0.05 s of 6.
    expect(lengthOf(out)).toBeCloseTo(6, 1);
  }, 60000);
});
