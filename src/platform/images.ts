// Image decoding and scaling: a picked picture is decoded once, scaled down to fit a given
// size and encoded again for storage. The web build decodes with createImageBitmap (off the
// main thread in Chromium) and encodes on an OffscreenCanvas.

interface EncodedImage {
  readonly bytes: Uint8Array;
  /** Its MIME type. */
  readonly type: string;
}

export interface ImageCodec {
  /**
   * Decodes `bytes`, scales the picture down (never up, aspect kept) to fit within
   * `width` × `height` and encodes it; fails when the bytes are no picture it can decode.
   */
  fit(bytes: Uint8Array, width: number, height: number): Promise<EncodedImage>;
}

/** The size that fits `w` × `h` within `maxW` × `maxH`, aspect kept, never enlarged, in whole pixels. */
export function fitSize(w: number, h: number, maxW: number, maxH: number): { width: number; height: number } {
  const k = Math.min(1, maxW / w, maxH / h);
  return { width: Math.max(1, Math.round(w * k)), height: Math.max(1, Math.round(h * k)) };
}

const STORED_TYPE = 'image/webp';

export function webImages(): ImageCodec {
  return {
    async fit(bytes, width, height) {
      const source = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
      try {
        const size = fitSize(source.width, source.height, width, height);
        const canvas = new OffscreenCanvas(size.width, size.height);
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new Error('no 2d context');
        ctx.imageSmoothingQuality = 'high';
        ctx.drawImage(source, 0, 0, size.width, size.height);
        // WebP keeps transparency; a browser that cannot write it gives PNG, which is named by the blob.
        const blob = await canvas.convertToBlob({ type: STORED_TYPE, quality: 0.9 });
        return { bytes: new Uint8Array(await blob.arrayBuffer()), type: blob.type };
      } finally {
        source.close();
      }
    },
  };
}

export interface MemoryImages extends ImageCodec {
  /** The sizes asked for, in order. */
  readonly asked: { width: number; height: number }[];
}

/**
 * For tests: a "picture" is the text "IMG w h" after any leading bytes up to the first "IMG";
 * it is stored as "IMG w' h'" at the fitted size. Anything else does not decode.
 */
export function memoryImages(): MemoryImages {
  const asked: { width: number; height: number }[] = [];
  return {
    asked,
    async fit(bytes, width, height) {
      asked.push({ width, height });
      const m = /IMG (\d+) (\d+)/.exec(new TextDecoder().decode(bytes));
      if (!m) throw new Error('not a picture');
      const size = fitSize(Number(m[1]), Number(m[2]), width, height);
      return { bytes: new TextEncoder().encode(`IMG ${size.width} ${size.height}`), type: STORED_TYPE };
    },
  };
}
