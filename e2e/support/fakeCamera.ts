import type { Page } from '@playwright/test';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import QRCode from 'qrcode';

const WIDTH = 320;
const HEIGHT = 240;
const FPS = 10;
// Video levels of YUV: 16 is black, 235 white; 128 is no colour.
const BLACK = 16;
const WHITE = 235;
const GREY = 128;

/** The luma plane of a frame with the QR code of `text` drawn in the middle on white. */
function qrLuma(text: string): Uint8Array {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (modules.size + 8));
  const left = Math.floor((WIDTH - modules.size * scale) / 2);
  const top = Math.floor((HEIGHT - modules.size * scale) / 2);
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(WHITE);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y += 1) {
        const start = (top + row * scale + y) * WIDTH + left + col * scale;
        luma.fill(BLACK, start, start + scale);
      }
    }
  }
  return luma;
}

/**
 * Writes a Y4M video for Chromium's fake camera, which plays it in a loop: `blankSeconds` of grey,
 * so a screenshot can catch the scanner before it reads the code, then two seconds of the QR code
 * of `text`.
 */
export async function writeQrVideo(file: string, text: string, blankSeconds: number) {
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2)).fill(GREY);
  const frame = (luma: Uint8Array) => [Buffer.from('FRAME\n'), luma, chroma, chroma];
  const blank = new Uint8Array(WIDTH * HEIGHT).fill(GREY);
  const qr = qrLuma(text);
  const parts: Uint8Array[] = [
    Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FPS}:1 Ip A1:1 C420jpeg\n`),
  ];
  for (let i = 0; i < blankSeconds * FPS; i += 1) parts.push(...frame(blank));
  for (let i = 0; i < 2 * FPS; i += 1) parts.push(...frame(qr));
  await writeFile(file, Buffer.concat(parts));
}

/**
 * A page in a browser of its own whose camera plays the QR code of `text` (see writeQrVideo), set
 * as the tests' browser is; `close` ends the browser and removes the video.
 */
export async function pageWithFakeCamera(
  baseURL: string | undefined,
  text: string,
  blankSeconds: number,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'korvanta-camera-'));
  const video = path.join(folder, 'qr.y4m');
  await writeQrVideo(video, text, blankSeconds);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  const context = await browser.newContext({
    baseURL,
    timezoneId: 'Asia/Kolkata',
    viewport: { width: 412, height: 915 },
  });
  const close = async () => {
    await context.close();
    await browser.close();
    await rm(folder, { recursive: true, force: true });
  };
  return { page: await context.newPage(), close };
}
