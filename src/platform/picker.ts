// The file picker: staff choose one file of any type. The web build opens a hidden
// <input type="file">; the browser's "cancel" event tells a closed dialog from a choice.

export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface FilePicker {
  /** One file chosen by the user, or null when the choice was cancelled. */
  pick(): Promise<PickedFile | null>;
}

export interface MemoryPicker extends FilePicker {
  /** What the next picks answer, first in first out; an empty queue answers null, as a cancel. */
  readonly queue: (PickedFile | null)[];
  /** How many times the picker was opened. */
  opened: number;
}

export function memoryPicker(): MemoryPicker {
  const picker: MemoryPicker = {
    queue: [],
    opened: 0,
    async pick() {
      picker.opened++;
      return picker.queue.shift() ?? null;
    },
  };
  return picker;
}

export function webPicker(): FilePicker {
  return {
    pick() {
      return new Promise<PickedFile | null>((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.style.display = 'none';
        const done = () => input.remove();
        input.addEventListener('cancel', () => {
          done();
          resolve(null);
        });
        input.addEventListener('change', () => {
          const f = input.files?.[0];
          done();
          if (!f) return resolve(null);
          f.arrayBuffer().then(
            (buf) => resolve({ name: f.name, bytes: new Uint8Array(buf) }),
            (e: unknown) => reject(e),
          );
        });
        document.body.append(input);
        input.click();
      });
    },
  };
}
