// The camera's barcode reader, away from the page: the page hands each frame over as a picture
// and gets the barcodes back, so that reading a frame never holds up the screen. The browser's own
// BarcodeDetector is used where it reads any format; elsewhere the ZXing WebAssembly ponyfill,
// with its .wasm file from our own build.

import { expose } from 'comlink';

/** A barcode as the page needs it: its raw text and its format, as the detector gave them. */
export interface Found {
  rawValue?: unknown;
  format?: unknown;
}

type Picture = VideoFrame | ImageBitmap | ImageData;

interface Reader {
  detect(picture: Picture): Promise<readonly Found[]>;
}

interface NativeDetectorClass {
  new (): Reader;
  getSupportedFormats(): Promise<readonly string[]>;
}

async function makeReader(): Promise<Reader> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (Native && (await Native.getSupportedFormats().catch(() => [])).length > 0) return new Native();
  const [ponyfill, wasm] = await Promise.all([import('barcode-detector/ponyfill'), import('zxing-wasm/reader/zxing_reader.wasm?url')]);
  await ponyfill.prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm.default : prefix + path) },
    fireImmediately: true,
  });
  // No formats given: every format the reader knows.
  return new ponyfill.BarcodeDetector();
}

/** A grey picture with upright bars of several widths, which leads the reader through its search for a barcode. */
function warmUpPicture(): ImageData {
  const width = 640;
  const height = 480;
  const picture = new ImageData(width, height);
  const px = picture.data;
  for (let x = 0; x < width; x++) {
    const v = Math.floor(x / (2 + (x % 3))) % 2 === 0 ? 40 : 215;
    for (let y = 0; y < height; y++) {
      const i = (y * width + x) * 4;
      px[i] = px[i + 1] = px[i + 2] = v;
      px[i + 3] = 255;
    }
  }
  return picture;
}

let reader: Promise<Reader> | null = null;

const api = {
  /** Loads the reader and reads one picture of a camera's size, which compiles its code for the first real frame. */
  async load(): Promise<void> {
    reader ??= makeReader().then(async (r) => {
      await r.detect(warmUpPicture()).catch(() => {});
      return r;
    });
    reader.catch(() => (reader = null));
    await reader;
  },
  /** The barcodes in `picture`, which is closed once read. */
  async read(picture: Picture): Promise<Found[]> {
    try {
      const found = await (await (reader ?? Promise.reject(new Error('reader not loaded')))).detect(picture);
      return found.map(({ rawValue, format }) => ({ rawValue, format }));
    } finally {
      if ('close' in picture) picture.close();
    }
  },
};

export type CameraWorker = typeof api;

expose(api);
