// The file picker: staff choose one file of any type, or several of given types. The web
// build opens a hidden <input type="file">; the browser's "cancel" event tells a closed
// dialog from a choice.

interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** One of several chosen files, read only when asked, so that many large files are never in memory together. */
export interface ChosenFile {
  readonly name: string;
  /** Its length in bytes. */
  readonly size: number;
  read(): Promise<Uint8Array>;
}

export interface FilePicker {
  /** One file chosen by the user, or null when the choice was cancelled. */
  pick(): Promise<PickedFile | null>;
  /** The files chosen among those of the MIME types `accept` (as an input's accept list); empty when cancelled. */
  pickMany(accept: string): Promise<ChosenFile[]>;
}

export interface MemoryPicker extends FilePicker {
  /** What the next picks answer, first in first out; an empty queue answers null, as a cancel. */
  readonly queue: (PickedFile | null)[];
  /** What the next choices of several files answer; an empty queue answers none, as a cancel. */
  readonly many: PickedFile[][];
  /** How many times the picker was opened. */
  opened: number;
}

export function memoryPicker(): MemoryPicker {
  const picker: MemoryPicker = {
    queue: [],
    many: [],
    opened: 0,
    async pick() {
      picker.opened++;
      return picker.queue.shift() ?? null;
    },
    async pickMany() {
      picker.opened++;
      return (picker.many.shift() ?? []).map((f) => ({ name: f.name, size: f.bytes.length, read: async () => f.bytes }));
    },
  };
  return picker;
}

/** Opens the system's file dialog; answers the chosen files, none when it was cancelled. */
function choose(accept: string | null): Promise<File[]> {
  return new Promise<File[]>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept !== null) {
      input.accept = accept;
      input.multiple = true;
    }
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('cancel', () => done([]));
    input.addEventListener('change', () => done([...(input.files ?? [])]));
    document.body.append(input);
    input.click();
  });
}

export function webPicker(): FilePicker {
  return {
    async pick() {
      const [f] = await choose(null);
      if (!f) return null;
      return { name: f.name, bytes: new Uint8Array(await f.arrayBuffer()) };
    },
    async pickMany(accept) {
      const files = await choose(accept);
      return files.map((f) => ({ name: f.name, size: f.size, read: async () => new Uint8Array(await f.arrayBuffer()) }));
    },
  };
}
