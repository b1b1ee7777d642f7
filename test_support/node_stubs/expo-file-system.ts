// An in-memory stand-in for expo-file-system's File / Directory / Paths API in
// plain node tests. URIs are normalised the way a device's file system would
// see them ("file://" dropped, percent escapes decoded, "." and ".." resolved),
// so a test can tell where a write really lands. `fileSystemStub` lets tests
// seed files, list what exists and reset between tests. A real folder can be
// mounted: everything at or under it is the real disk, read and written with
// node's fs, so a test can hand the same file to code that reads it by path.
import nodeFs from 'node:fs';

type UriPart = string | File | Directory;

/**
 * Keys are absolute paths as toPath returns them, so two uris that resolve to the same place share
 * one entry. Bytes stored here stay out of the real disk; a path under a mount bypasses this map
 * and dirs.
 */
const files = new Map<string, Uint8Array>();
/**
 * resetTree leaves this list alone, so a hook registered once goes on firing after a reset.
 */
const copyHooks: ((fromPath: string, toPath: string) => void)[] = [];
const dirs = new Set<string>();
const mounts = new Set<string>();

function mounted(path: string): boolean {
  // The added slash keeps the match on whole segments: a mount of /tmp/a covers /tmp/a/x but not
  // /tmp/ab.
  for (const m of mounts) if (path === m || path.startsWith(`${m}/`)) return true;
  return false;
}

function statOf(path: string): nodeFs.Stats | undefined {
  // Without this option statSync throws for an absent path; with it the callers get undefined and
  // can answer false.
  return nodeFs.statSync(path, { throwIfNoEntry: false });
}

function hasFile(path: string): boolean {
  return mounted(path) ? statOf(path)?.isFile() === true : files.has(path);
}

function hasDir(path: string): boolean {
  return mounted(path) ? statOf(path)?.isDirectory() === true : dirs.has(path);
}

function readBytes(path: string): Uint8Array | undefined {
  // In-memory content is returned as the stored array itself, not a copy, so a caller that hands
  // it out or changes it must copy it first, as bytesSync does.
  if (!mounted(path)) return files.get(path);
  return hasFile(path) ? new Uint8Array(nodeFs.readFileSync(path)) : undefined;
}

function setFile(path: string, bytes: Uint8Array): void {
  if (mounted(path)) nodeFs.writeFileSync(path, bytes);
  else files.set(path, bytes);
}

/**
 * Tells whether a file was there to delete. File.delete turns false into an error, while moveSync
 * ignores the result.
 */
function deleteFile(path: string): boolean {
  if (!mounted(path)) return files.delete(path);
  if (!hasFile(path)) return false;
  nodeFs.unlinkSync(path);
  return true;
}

/**
 * Forgets the mounts without touching the real folders behind them, then puts back the base
 * folders, because File.write refuses a path whose parent folder is not known.
 */
function resetTree(): void {
  files.clear();
  dirs.clear();
  mounts.clear();
  for (const d of [
    '/',
    '/cache',
    '/document',
    '/storage',
    '/storage/emulated',
    '/storage/emulated/0',
  ])
    dirs.add(d);
}
// Runs once at load so that the base folders exist even for a test that never calls reset.
resetTree();

function rawJoin(parts: UriPart[]): string {
  const texts = parts.map((p) => (typeof p === 'string' ? p : p.uri));
  if (texts.length === 0) throw new Error('a file needs a uri');
  let out = texts[0];
  for (const t of texts.slice(1)) out = `${out.replace(/\/+$/, '')}/${t.replace(/^\/+/, '')}`;
  return out;
}

/** The absolute path a uri names, as the device would resolve it. */
export function toPath(uri: string): string {
  let rest = uri;
  if (/^file:\/\//i.test(rest)) rest = rest.slice('file://'.length);
  else if (/^[a-z][a-z0-9+.-]*:/i.test(rest)) throw new Error(`unsupported uri scheme: ${uri}`);
  try {
    rest = decodeURIComponent(rest);
  } catch {
    // A malformed escape names a file with that very text.
  }
  const out: string[] = [];
  for (const seg of rest.split('/')) {
    if (seg === '' || seg === '.') continue;
    // At the root there is nothing left to pop, so extra ".." segments stay at "/".
    if (seg === '..') out.pop();
    else out.push(seg);
  }
  return `/${out.join('/')}`;
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  // Covers both "/a", whose slash is at 0, and "/" itself, which is its own parent.
  return i <= 0 ? '/' : path.slice(0, i);
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function toBytes(content: string | Uint8Array): Uint8Array {
  // Copies a byte array, so a caller that reuses its buffer after a write does not change the
  // stored file.
  return typeof content === 'string' ? new TextEncoder().encode(content) : new Uint8Array(content);
}

/**
 * Holds a uri, not an open handle: the path is worked out and looked up again at each access, so
 * exists, size and content follow whatever other objects did to the same path.
 */
export class File {
  readonly uri: string;

  constructor(...uris: UriPart[]) {
    this.uri = rawJoin(uris);
  }

  private get path(): string {
    return toPath(this.uri);
  }

  get exists(): boolean {
    return hasFile(this.path);
  }

  get size(): number {
    // A missing file has size 0 here rather than raising an error, unlike the methods that go
    // through read.
    return readBytes(this.path)?.length ?? 0;
  }

  get name(): string {
    return baseName(this.path);
  }

  get extension(): string {
    const name = this.name;
    const i = name.lastIndexOf('.');
    // The dot is part of the result, and a leading dot does not count: "a.tar.gz" gives ".gz",
    // ".env" gives "".
    return i <= 0 ? '' : name.slice(i);
  }

  get parentDirectory(): Directory {
    return new Directory(`file://${parentOf(this.path)}`);
  }

  get contentUri(): string {
    return `content://stub.fileprovider${this.path}`;
  }

  get type(): string {
    return '';
  }

  info(): { exists: boolean; uri?: string; size?: number } {
    return this.exists ? { exists: true, uri: this.uri, size: this.size } : { exists: false };
  }

  private read(): Uint8Array {
    const data = readBytes(this.path);
    if (!data) throw new Error(`file not found: ${this.uri}`);
    return data;
  }

  bytesSync(): Uint8Array {
    return new Uint8Array(this.read());
  }

  async bytes(): Promise<Uint8Array> {
    return this.bytesSync();
  }

  async arrayBuffer(): Promise<ArrayBuffer> {
    const b = this.bytesSync();
    // Cuts out just the bytes the view covers, since a typed array may sit on a larger buffer.
    return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
  }

  textSync(): string {
    return new TextDecoder().decode(this.read());
  }

  async text(): Promise<string> {
    return this.textSync();
  }

  create(
    options: { intermediates?: boolean; overwrite?: boolean; idempotent?: boolean } = {},
  ): void {
    const path = this.path;
    if (hasFile(path)) {
      // Checked before overwrite, so with both options set the existing content is kept. With
      // overwrite alone the file is emptied below.
      if (options.idempotent) return;
      if (!options.overwrite) throw new Error(`file already exists: ${this.uri}`);
    }
    if (!hasDir(parentOf(path))) {
      if (!options.intermediates) throw new Error(`directory does not exist: ${parentOf(path)}`);
      makeDirs(parentOf(path));
    }
    setFile(path, new Uint8Array(0));
  }

  write(content: string | Uint8Array): void {
    const path = this.path;
    // Unlike create, write never makes folders; the parent has to exist already. An existing file
    // is replaced whole.
    if (!hasDir(parentOf(path))) throw new Error(`directory does not exist: ${parentOf(path)}`);
    if (hasDir(path)) throw new Error(`a directory is in the way: ${path}`);
    setFile(path, toBytes(content));
  }

  delete(): void {
    if (!deleteFile(this.path)) throw new Error(`file not found: ${this.uri}`);
  }

  copySync(destination: File | Directory): void {
    // Reading first means a missing source throws before the destination is touched.
    const data = this.read();
    const target =
      destination instanceof Directory ? new File(destination, this.name) : destination;
    target.write(new Uint8Array(data));
    // Hooks run after the bytes are in place and get resolved paths, not uris. A move comes
    // through here as well, at a point where the source still exists.
    for (const hook of copyHooks) hook(this.path, toPath(target.uri));
  }

  async copy(destination: File | Directory): Promise<void> {
    this.copySync(destination);
  }

  moveSync(destination: File | Directory): void {
    this.copySync(destination);
    deleteFile(this.path);
    // The object follows its file to the new place. The right side is evaluated before the
    // assignment, so this.name is still the old name when a folder is the destination.
    (this as { uri: string }).uri =
      destination instanceof Directory ? new File(destination, this.name).uri : destination.uri;
  }

  async move(destination: File | Directory): Promise<void> {
    this.moveSync(destination);
  }

  /** Fetches `url` into `destination` with the global fetch (a real HTTP request in tests). */
  static async downloadFileAsync(
    url: string,
    destination: File | Directory,
    options: { headers?: Record<string, string>; idempotent?: boolean } = {},
  ): Promise<File> {
    const reply = await fetch(url, { headers: options.headers });
    // The status is checked before anything is written, so a failed download leaves the
    // destination as it was.
    if (!reply.ok) throw new Error(`download failed with status ${reply.status}`);
    const bytes = new Uint8Array(await reply.arrayBuffer());
    const target =
      destination instanceof Directory
        ? new File(
            destination,
            decodeURIComponent(new URL(url).pathname.split('/').pop() ?? 'download'),
          )
        : destination;
    // With idempotent set, an existing file is overwritten by the download, whereas in create the
    // same option keeps it.
    if (target.exists && !options.idempotent)
      throw new Error(`destination already exists: ${target.uri}`);
    target.write(bytes);
    return target;
  }
}

/**
 * Walks from the root down and adds each level, so /a/b/c yields /a, /a/b and /a/b/c; levels that
 * exist already are no error. When a file blocks the way, the levels above it have already been
 * made.
 */
function makeDirs(path: string): void {
  const segs = path.split('/').filter(Boolean);
  let cur = '';
  for (const s of segs) {
    cur += `/${s}`;
    if (hasFile(cur)) throw new Error(`a file is in the way: ${cur}`);
    // Only levels at or under a mount reach the real disk; the folders above it are recorded in
    // memory.
    if (mounted(cur)) nodeFs.mkdirSync(cur, { recursive: true });
    else dirs.add(cur);
  }
}

export class Directory {
  readonly uri: string;

  constructor(...uris: UriPart[]) {
    this.uri = rawJoin(uris);
  }

  private get path(): string {
    return toPath(this.uri);
  }

  get exists(): boolean {
    return hasDir(this.path);
  }

  get name(): string {
    return baseName(this.path);
  }

  create(
    options: { intermediates?: boolean; overwrite?: boolean; idempotent?: boolean } = {},
  ): void {
    const path = this.path;
    if (hasDir(path)) {
      // Either option accepts an existing folder and leaves its contents alone.
      if (options.idempotent || options.overwrite) return;
      throw new Error(`directory already exists: ${this.uri}`);
    }
    if (!hasDir(parentOf(path)) && !options.intermediates) {
      throw new Error(`directory does not exist: ${parentOf(path)}`);
    }
    makeDirs(path);
  }

  delete(): void {
    const path = this.path;
    if (mounted(path)) {
      // Deletes from the real disk. A folder that is absent passes silently, as it does in memory,
      // while File.delete throws.
      nodeFs.rmSync(path, { recursive: true, force: true });
      return;
    }
    // The trailing slash protects siblings: deleting /cache leaves /cache2 alone.
    for (const f of [...files.keys()]) if (f.startsWith(`${path}/`)) files.delete(f);
    for (const d of [...dirs]) if (d === path || d.startsWith(`${path}/`)) dirs.delete(d);
  }

  /**
   * Gives direct children only. In memory, folders come before files, each in the order they were
   * added, and a folder that does not exist lists as empty; under a mount readdirSync throws for
   * it.
   */
  list(): (File | Directory)[] {
    if (mounted(this.path)) {
      return nodeFs
        .readdirSync(this.path, { withFileTypes: true })
        .map((e) =>
          e.isDirectory()
            ? new Directory(`file://${this.path}/${e.name}`)
            : new File(`file://${this.path}/${e.name}`),
        );
    }
    const path = this.path === '/' ? '' : this.path;
    const out: (File | Directory)[] = [];
    // The root is its own parent, so without the first test it would list itself.
    for (const d of dirs)
      if (d !== this.path && parentOf(d) === (path || '/')) out.push(new Directory(`file://${d}`));
    for (const f of files.keys())
      if (parentOf(f) === (path || '/')) out.push(new File(`file://${f}`));
    return out;
  }

  /**
   * Passes no options, so it throws when the file exists or this folder does not.
   */
  createFile(name: string): File {
    const f = new File(this, name);
    f.create();
    return f;
  }

  createDirectory(name: string): Directory {
    const d = new Directory(this, name);
    d.create();
    return d;
  }
}

export class Paths {
  static get cache(): Directory {
    return new Directory('file:///cache/');
  }

  static get document(): Directory {
    return new Directory('file:///document/');
  }

  static join(...parts: string[]): string {
    return rawJoin(parts);
  }
}

/** Test driver for the in-memory file system. */
export const fileSystemStub = {
  reset: resetTree,
  /** Writes a file (creating its folders); `content` may be a byte count. */
  writeFile(uri: string, content: string | Uint8Array | number): File {
    const path = toPath(uri);
    makeDirs(parentOf(path));
    setFile(path, typeof content === 'number' ? new Uint8Array(content).fill(7) : toBytes(content));
    return new File(uri);
  },
  readFile(uri: string): Uint8Array | undefined {
    return readBytes(toPath(uri));
  },
  /**
   * Makes the real folder `dir` (an absolute path that exists) and all under
   * it the real disk until the next reset.
   */
  mount(dir: string): void {
    const path = toPath(dir);
    // Asks the disk directly, because hasDir would consult the in-memory folders until the path is
    // mounted.
    if (statOf(path)?.isDirectory() !== true) throw new Error(`no such folder to mount: ${dir}`);
    mounts.add(path);
  },
  /** Every in-memory file path, sorted. */
  listFiles(): string[] {
    return [...files.keys()].sort();
  },
  /** Called with both paths whenever a file is copied or moved (lets media stubs follow their files). */
  onCopy(hook: (fromPath: string, toPath: string) => void): void {
    copyHooks.push(hook);
  },
  hasDirectory(uri: string): boolean {
    return hasDir(toPath(uri));
  },
  toPath,
};
