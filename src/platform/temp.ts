// The temporary directory: short-lived files made to be handed on (the catalogue export).
// The web build has no such directory; its files live in memory as Blobs, which the share
// sheet or a download takes from there.

/** A file that can be shared: name, MIME type and contents. */
export interface SharedFile {
  readonly name: string;
  readonly mime: string;
  readonly blob: Blob;
}

/** A file written to the temporary directory. */
export interface TempFile extends SharedFile {
  /** `${dir.path}/${name}` */
  readonly path: string;
}

export interface TempDir {
  readonly path: string;
  /** Writes the text as UTF-8 under the name, replacing an earlier file of that name. */
  write(name: string, text: string, mime?: string): Promise<TempFile>;
}

/** Fault switches of the in-memory directory. */
interface TempFaults {
  /** Called before each write; throwing makes the write fail. */
  beforeWrite?: (name: string) => void;
}

export interface MemoryTemp extends TempDir {
  /** The files written so far, by name; the latest write of a name wins. */
  readonly files: Map<string, TempFile>;
  faults: TempFaults;
  /** The text of a written file (decoded as UTF-8 without dropping a byte-order mark), or undefined. */
  text(name: string): Promise<string | undefined>;
}

const DEFAULT_MIME = 'text/plain;charset=utf-8';
const keepBom = new TextDecoder('utf-8', { ignoreBOM: true });

function file(path: string, name: string, text: string, mime: string): TempFile {
  return { name, mime, path: `${path}/${name}`, blob: new Blob([text], { type: mime }) };
}

export function memoryTemp(): MemoryTemp {
  const files = new Map<string, TempFile>();
  const temp: MemoryTemp = {
    path: '/tmp',
    files,
    faults: {},
    async write(name, text, mime = DEFAULT_MIME) {
      temp.faults.beforeWrite?.(name);
      const f = file(temp.path, name, text, mime);
      files.set(name, f);
      return f;
    },
    async text(name) {
      const f = files.get(name);
      return f && keepBom.decode(await f.blob.arrayBuffer());
    },
  };
  return temp;
}

export function webTemp(): TempDir {
  return {
    path: '/tmp',
    async write(name, text, mime = DEFAULT_MIME) {
      return file('/tmp', name, text, mime);
    },
  };
}
