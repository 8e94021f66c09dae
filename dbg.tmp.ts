/*
 * Draws a short text on a small canvas, saves it as a PNG and prints part of its alpha channel as
 * characters.
 */
import fs from "node:fs";
import { createCanvas } from "@napi-rs/canvas";
import { captionFamilies } from "./devservice/media/captionImage";
captionFamilies();
const c = createCanvas(300, 80); const ctx = c.getContext("2d");
ctx.font = `35.26px "AmbrelCaption"`; ctx.fillStyle = "#fff"; ctx.fillText("आज का", 20, 50);
fs.writeFileSync("/tmp/capx/miss.png", c.toBuffer("image/png"));
const d = ctx.getImageData(0, 0, 300, 80).data;
// Alpha is the fourth byte of each pixel: 201 and up prints #, 61 to 200 prints +.
for (let y = 20; y < 60; y++) { let row = ""; for (let x = 18; x < 60; x++) { const a = d[(y * 300 + x) * 4 + 3]; row += a > 200 ? "#" : a > 60 ? "+" : "."; } console.log(row); }
