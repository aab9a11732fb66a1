// The application documents directory: whole-file text and byte reads and writes, exists
// and rename. The web build keeps it in the Origin Private File System and asks the
// browser to keep the origin's storage persistent, so that it is not evicted.

export interface DocsDir {
  /** Opens the directory; fails when the device gives none. */
  open(): Promise<void>;
  /** Path shown for the directory; files are `${path}/${name}`. */
  readonly path: string;
  exists(name: string): Promise<boolean>;
  /** The file as strict UTF-8 text; fails on a missing file or malformed bytes. */
  read(name: string): Promise<string>;
  /**
   * Creates or truncates the file and writes the whole text as UTF-8. A long text may come in
   * parts, written one after another, so that no single step encodes all of it at once.
   */
  write(name: string, text: string | readonly string[]): Promise<void>;
  /** The file's bytes; fails on a missing file. */
  readBytes(name: string): Promise<Uint8Array>;
  /** Creates or truncates the file and writes the bytes. */
  writeBytes(name: string, bytes: Uint8Array): Promise<void>;
  /** Moves `from` over `to`, replacing it. */
  rename(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** Whether the browser granted persistent storage: true, false, or null when not asked or unknown. */
  persisted(): boolean | null;
}

/** Fault switches of the in-memory directory, for tests of full disks and broken storage. */
interface DocsFaults {
  /** Called before each write and rename; throwing makes the operation fail untouched. */
  beforeWrite?: (name: string) => void;
}

export interface MemoryDocs extends DocsDir {
  /** The text files, by name; tests read and write them directly. */
  readonly files: Map<string, string>;
  /** The files written as bytes, by name. */
  readonly binary: Map<string, Uint8Array>;
  faults: DocsFaults;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

export function memoryDocs(seed: Record<string, string> = {}): MemoryDocs {
  const files = new Map(Object.entries(seed));
  const binary = new Map<string, Uint8Array>();
  const missing = (name: string) => new Error(`${name}: no such file`);
  const docs: MemoryDocs = {
    files,
    binary,
    faults: {},
    path: '/docs',
    async open() {},
    async exists(name) {
      return files.has(name) || binary.has(name);
    },
    async read(name) {
      const t = files.get(name);
      if (t === undefined) throw missing(name);
      return t;
    },
    async write(name, text) {
      docs.faults.beforeWrite?.(name);
      binary.delete(name);
      // Parts are joined as the text is read, not here: the web's directory writes them without joining either.
      files.set(name, typeof text === 'string' ? text : ''.concat(...text));
    },
    async readBytes(name) {
      const b = binary.get(name);
      if (b !== undefined) return b.slice();
      const t = files.get(name);
      if (t === undefined) throw missing(name);
      return new TextEncoder().encode(t);
    },
    async writeBytes(name, bytes) {
      docs.faults.beforeWrite?.(name);
      files.delete(name);
      binary.set(name, bytes.slice());
    },
    async rename(from, to) {
      docs.faults.beforeWrite?.(to);
      const t = files.get(from);
      const b = binary.get(from);
      if (t === undefined && b === undefined) throw missing(from);
      files.delete(from);
      binary.delete(from);
      files.delete(to);
      binary.delete(to);
      if (t !== undefined) files.set(to, t);
      if (b !== undefined) binary.set(to, b);
    },
    async remove(name) {
      files.delete(name);
      binary.delete(name);
    },
    persisted: () => null,
  };
  return docs;
}

type MovableHandle = FileSystemFileHandle & { move(name: string): Promise<void> };

/** Refused because this window no longer runs the kiosk: another window writes these files now. */
class NotOurs extends Error {
  constructor(name: string) {
    super(`${name}: the kiosk runs in another window`);
  }
}

/**
 * `owns` answers, just before each write, move or removal commits, whether this window still
 * runs the kiosk; when it does not, the operation fails and leaves the file as it was.
 */
export function opfsDocs(owns: () => Promise<boolean> = async () => true): DocsDir {
  let dir: FileSystemDirectoryHandle | null = null;
  let granted: boolean | null = null;
  const root = () => {
    if (!dir) throw new Error('documents directory not open');
    return dir;
  };
  const handle = async (name: string, create = false) => root().getFileHandle(name, { create });
  const put = async (name: string, data: string | readonly string[] | Uint8Array<ArrayBuffer>) => {
    const w = await (await handle(name, true)).createWritable();
    try {
      // Each part is encoded in a step of its own.
      if (Array.isArray(data)) for (const part of data as readonly string[]) await w.write(part);
      else await w.write(data as string | Uint8Array<ArrayBuffer>);
      // The data is in the stream's own file until `close` puts it in place.
      if (!(await owns())) throw new NotOurs(name);
      await w.close();
    } catch (e) {
      await w.abort().catch(() => {});
      throw e;
    }
  };
  return {
    path: '/opfs',
    async open() {
      dir = await navigator.storage.getDirectory();
      try {
        granted = (await navigator.storage.persisted()) || (await navigator.storage.persist());
      } catch {
        granted = null;
      }
    },
    async exists(name) {
      try {
        await handle(name);
        return true;
      } catch (e) {
        if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')) return false;
        throw e;
      }
    },
    async read(name) {
      const file = await (await handle(name)).getFile();
      return utf8.decode(await file.arrayBuffer());
    },
    write: (name, text) => put(name, text),
    async readBytes(name) {
      const file = await (await handle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },
    writeBytes: (name, bytes) => put(name, new Uint8Array(bytes)),
    async rename(from, to) {
      const h = (await handle(from)) as MovableHandle;
      if (!(await owns())) throw new NotOurs(to);
      await h.move(to);
    },
    async remove(name) {
      if (!(await owns())) throw new NotOurs(name);
      try {
        await root().removeEntry(name);
      } catch (e) {
        if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
      }
    },
    persisted: () => granted,
  };
}
