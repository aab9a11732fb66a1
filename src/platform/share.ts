// The share sheet: hands files to another application. The web build uses the Web Share
// API where the browser can share files, and otherwise downloads them.

import type { SharedFile } from './temp';

export interface ShareSheet {
  /** Shares the files with an accompanying text; completes when the sheet is done. Dismissing it is no error. */
  share(files: readonly SharedFile[], text: string): Promise<void>;
}

export interface MemoryShare extends ShareSheet {
  /** Every call, in order. */
  readonly shared: { files: SharedFile[]; text: string }[];
  /** Makes the next calls fail with this error while set. */
  fail: Error | null;
}

export function memoryShare(): MemoryShare {
  const sheet: MemoryShare = {
    shared: [],
    fail: null,
    async share(files, text) {
      if (sheet.fail) throw sheet.fail;
      sheet.shared.push({ files: [...files], text });
    },
  };
  return sheet;
}

const named = (e: unknown, name: string) => e instanceof DOMException && e.name === name;

/** Saves each file through a temporary link with the download attribute. */
function download(files: readonly File[]): void {
  for (const f of files) {
    const url = URL.createObjectURL(f);
    const a = document.createElement('a');
    a.href = url;
    a.download = f.name;
    a.style.display = 'none';
    document.body.append(a);
    a.click();
    a.remove();
    // The download has started from the click; the URL is released once it has surely been read.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

export function webShare(): ShareSheet {
  return {
    async share(files, text) {
      const list = files.map((f) => new File([f.blob], f.name, { type: f.mime }));
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: list })) {
        try {
          await navigator.share({ files: list, text });
          return;
        } catch (e) {
          if (named(e, 'AbortError')) return;
          // Without a recent user gesture the browser refuses the sheet: the download still works.
          if (!named(e, 'NotAllowedError')) throw e;
        }
      }
      download(list);
    },
  };
}
