// Camera input for the end-to-end tests: a barcode drawn as a short YUV4MPEG2 video, which
// Chromium plays as its camera (--use-file-for-fake-video-capture).

import bwipjs from 'bwip-js/node';
import { renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type Symbology = 'ean13' | 'code128' | 'upce';

export const W = 640;
export const H = 480;
const FRAMES = 3;
/** Light margin on each side of the bars, in modules (each symbology asks for at least 10). */
const QUIET = 12;

/** The bar widths in modules, bar first, alternating with spaces. */
function bars(symbology: Symbology, text: string): number[] {
  const [first] = bwipjs.raw(symbology, text, {}) as { sbs?: number[] }[];
  if (!first?.sbs) throw new Error(`no bars for ${symbology} ${text}`);
  return first.sbs;
}

/** The luma plane of one frame: black bars on white, centred, half the frame high. */
function luma(widths: number[]): Uint8Array {
  const modules = widths.reduce((a, b) => a + b, 0) + 2 * QUIET;
  const px = Math.floor((0.9 * W) / modules);
  if (px < 2) throw new Error('barcode too long for the frame');
  const row = new Uint8Array(W).fill(255);
  let x = Math.floor((W - modules * px) / 2) + QUIET * px;
  widths.forEach((w, i) => {
    if (i % 2 === 0) row.fill(0, x, x + w * px);
    x += w * px;
  });
  const y = new Uint8Array(W * H).fill(255);
  for (let r = Math.floor(H / 4); r < Math.floor((3 * H) / 4); r++) y.set(row, r * W);
  return y;
}

/** Writes the video to a file of its own under the temporary directory and answers its path. */
export function barcodeVideo(symbology: Symbology, text: string): string {
  return lumaVideo(`${symbology}-${text.replace(/[^A-Za-z0-9]/g, '_')}`, luma(bars(symbology, text)));
}

/** A grey picture of the frame's size (`W` × `H` luma bytes, row by row) as the camera's video, named by `name`. */
export function lumaVideo(name: string, y: Uint8Array): string {
  if (y.length !== W * H) throw new Error(`a frame is ${W} × ${H}`);
  const file = join(tmpdir(), `kiosk-camera-${name}.y4m`);
  const chroma = new Uint8Array((W / 2) * (H / 2) * 2).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const video = Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), ...Array(FRAMES).fill(frame)]);
  // Several test processes may write the same file: each writes its own, then moves it into place.
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, video);
  renameSync(tmp, file);
  return file;
}
