/*
 * Pins down in tables how typed text becomes a slug and which characters the handle field keeps.
 */
import { handleChars, slugify } from "./slugify";

describe("the storefront's path segment", () => {
  it.each([
    ["Neha Kulkarni", "neha-kulkarni"],
    ["Festive -- Edits!!", "festive-edits"],
    ["neha.k_styles", "nehakstyles"],
    ["Neha.K", "nehak"],
    ["नेहा कुलकर्णी", ""],
    ["___", ""],
    ["", ""],
    ["   ", ""],
    ["  Priya   Sharma  ", "priya-sharma"],
    ["Priya\tSharma\nJaipur", "priya-sharma-jaipur"],
    ["-Priya-", "priya"],
    ["--priya--", "priya"],
    ["!! Priya ??", "priya"],
    ["Zoë & Co 2024", "zo-co-2024"],
    ["ÉDITH", "dith"],
    ["a - - b", "a-b"],
  ])("%j → %j", (text, slug) => {
    // In "a - - b" the spaces turn into hyphens first, giving "a-----b", and the run then
    // collapses to "a-b".
    expect(slugify(text)).toBe(slug);
  });
});

describe("what the handle field keeps", () => {
  it.each([
    ["Neha.K", "Neha.K"],
    ["neha k", "nehak"],
    ["@neha", "neha"],
    ["neha_k-01", "neha_k-01"],
    ["नेहा", ""],
    ["né!ha", "nha"],
  ])("%j → %j", (typed, kept) => {
    // Unlike a slug, a handle keeps its case, and spaces vanish without leaving a hyphen.
    expect(handleChars(typed)).toBe(kept);
  });
});
