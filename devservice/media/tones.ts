import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";

import type { Ctx } from "../context";
import { fileUrl } from "./files";

const SAMPLE_RATE = 22050;
// Local names: looking up the global Math on every sample is slow in some sandboxes (Jest's).
const { sin, cos, exp, min, max, floor, round, PI } = Math;

/** Note names to frequencies, equal temperament around A4 = 440 Hz. */
const NOTE: Record<string, number> = {};
["C", "C#", "D", "D#", "E", "F", "F#", "G", "G#", "A", "A#", "B"].forEach((n, i) => {
  for (let octave = 2; octave <= 5; octave++) {
    NOTE[`${n}${octave}`] = 440 * 2 ** ((i - 9) / 12 + (octave - 4));
  }
});

type Song = { bpm: number; bars: string[][]; bass: string[] };

/**
 * A mono 16-bit WAV of the chords of `song`, one bar each, with a soft bass and an arpeggio
 * on top so it sounds like a loop rather than a test tone. Written with plain arithmetic.
 */
export function renderSong(song: Song, repeats: number): Buffer {
  const beatS = 60 / song.bpm;
  const barS = beatS * 4;
  const eighth = beatS / 2;
  const barCount = song.bars.length * repeats;
  const chords = Array.from({ length: barCount }, (_, b) =>
    song.bars[b % song.bars.length].map((n) => NOTE[n]),
  );
  const basses = Array.from({ length: barCount }, (_, b) => NOTE[song.bass[b % song.bass.length]]);
  const total = round(barCount * barS * SAMPLE_RATE);
  const totalS = total / SAMPLE_RATE;
  const pcm = new Int16Array(total);
  const fadeS = 1.5;
  const TAU = 2 * PI;
  // Plain indexed loops: this runs once per sample, half a million times per track.
  for (let i = 0; i < total; i++) {
    const t = i / SAMPLE_RATE;
    const bar = min(floor(t / barS), barCount - 1);
    const inBar = t - bar * barS;
    const chord = chords[bar];
    // Pad: the chord, swelling in over each bar.
    const swell = min(1, inBar / 0.25) * (0.75 + 0.25 * cos((inBar / barS) * PI));
    let v = 0;
    for (let k = 0; k < chord.length; k++) v += 0.12 * swell * sin(TAU * chord[k] * t);
    // Arpeggio: one chord tone an octave up on every eighth note, plucked.
    const step = floor(inBar / eighth);
    const sinceStep = inBar - step * eighth;
    v += 0.1 * exp(-sinceStep * 9) * sin(TAU * chord[step % chord.length] * 2 * t);
    // Bass on every beat.
    const sinceBeat = inBar % beatS;
    v += 0.22 * exp(-sinceBeat * 5) * sin(TAU * basses[bar] * t);
    const edge = min(1, t / 0.05, (totalS - t) / fadeS);
    pcm[i] = round(max(-1, min(1, v * edge)) * 32000);
  }
  return wav(pcm);
}

function wav(pcm: Int16Array): Buffer {
  const data = Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength);
  const head = Buffer.alloc(44);
  head.write("RIFF", 0, "latin1");
  head.writeUInt32LE(36 + data.length, 4);
  head.write("WAVEfmt ", 8, "latin1");
  head.writeUInt32LE(16, 16); // fmt chunk size
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(SAMPLE_RATE, 24);
  head.writeUInt32LE(SAMPLE_RATE * 2, 28); // bytes per second
  head.writeUInt16LE(2, 32); // block align
  head.writeUInt16LE(16, 34); // bits per sample
  head.write("data", 36, "latin1");
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

export type Track = { id: string; title: string; artist: string; song: Song; repeats: number };

export const TRACKS: Track[] = [
  {
    id: "chai-morning",
    title: "Chai Morning",
    artist: "Ambrel Studio",
    song: {
      bpm: 96,
      bars: [
        ["C4", "E4", "G4"],
        ["A3", "C4", "E4"],
        ["F3", "A3", "C4"],
        ["G3", "B3", "D4"],
      ],
      bass: ["C3", "A2", "F2", "G2"],
    },
    repeats: 2,
  },
  {
    id: "monsoon-walk",
    title: "Monsoon Walk",
    artist: "Ambrel Studio",
    song: {
      bpm: 84,
      bars: [
        ["A3", "C4", "E4"],
        ["F3", "A3", "C4"],
        ["C4", "E4", "G4"],
        ["G3", "B3", "D4"],
      ],
      bass: ["A2", "F2", "C3", "G2"],
    },
    repeats: 2,
  },
  {
    id: "festive-lights",
    title: "Festive Lights",
    artist: "Ambrel Studio",
    song: {
      bpm: 118,
      bars: [
        ["D4", "F#4", "A4"],
        ["A3", "C#4", "E4"],
        ["B3", "D4", "F#4"],
        ["G3", "B3", "D4"],
      ],
      bass: ["D3", "A2", "B2", "G2"],
    },
    repeats: 3,
  },
  {
    id: "late-night-drive",
    title: "Late Night Drive",
    artist: "Ambrel Studio",
    song: {
      bpm: 100,
      bars: [
        ["E3", "G3", "B3"],
        ["C4", "E4", "G4"],
        ["G3", "B3", "D4"],
        ["D4", "F#4", "A4"],
      ],
      bass: ["E2", "C3", "G2", "D3"],
    },
    repeats: 2,
  },
];

export const trackSeconds = (t: Track): number =>
  Math.round(((t.song.bars.length * t.repeats * 4 * 60) / t.song.bpm) * 10) / 10;

/** Fixed per track, so the files survive restarts and are written only once. */
export const trackFileName = (t: Track): string =>
  `track-${createHash("sha256").update(t.id).digest("hex").slice(0, 16)}.wav`;

export const trackById = (id: unknown): Track | undefined =>
  typeof id === "string" || typeof id === "number"
    ? TRACKS.find((t) => t.id === String(id))
    : undefined;

/** Writes any track file that is missing. */
export function ensureTrackFiles(ctx: Ctx): void {
  for (const t of TRACKS) {
    const file = path.join(ctx.filesDir, trackFileName(t));
    if (fs.existsSync(file)) continue;
    const tmp = `${file}.tmp`;
    fs.writeFileSync(tmp, renderSong(t.song, t.repeats));
    fs.renameSync(tmp, file);
  }
}

export const trackRecord = (ctx: Ctx, t: Track) => ({
  id: t.id,
  title: t.title,
  artist: t.artist,
  duration_s: trackSeconds(t),
  url: fileUrl(ctx, trackFileName(t)),
});
