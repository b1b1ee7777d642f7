import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export type MediaKind = 'profile' | 'messages';

const SAFE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,200}$/;

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
};

/** Whether a stored file name is one this server could have made (no paths, no dot files). */
export function isSafeMediaName(name: string): boolean {
  return SAFE_NAME.test(name) && !name.includes('..');
}

export function contentTypeFor(name: string): string {
  return CONTENT_TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream';
}

/** The extension to keep from a client's file name: letters and digits only, or none. */
export function safeExtension(clientName: string | undefined): string {
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(clientName ?? '');
  return match ? `.${match[1].toLowerCase()}` : '';
}

/**
 * A new stored file name: 128 random bits in hexadecimal, then the extension.
 * Media is served to anyone who has its address, so a name must not be
 * guessable from the names of other uploads.
 */
export function newMediaName(extension: string): string {
  return `${randomBytes(16).toString('hex')}${extension}`;
}

/** Stored media files: in memory for tests, or on disk under `<dataDir>/public/`. */
export interface MediaStore {
  put(kind: MediaKind, name: string, data: Buffer): void;
  /** Takes a received temporary file (from `uploadDir`) as the stored file of this name. */
  putFile(kind: MediaKind, name: string, file: string): void;
  /** Where uploads are received before they are stored; never served. */
  readonly uploadDir: string;
  get(kind: MediaKind, name: string): Buffer | undefined;
  /** A file on disk for the name, when the store keeps files on disk. */
  filePath(kind: MediaKind, name: string): string | undefined;
  has(kind: MediaKind, name: string): boolean;
}

export class MemoryMediaStore implements MediaStore {
  private readonly files = new Map<string, Buffer>();
  private _uploadDir: string | undefined;

  get uploadDir(): string {
    this._uploadDir ??= fs.mkdtempSync(path.join(os.tmpdir(), 'lorvane-uploads-'));
    return this._uploadDir;
  }

  putFile(kind: MediaKind, name: string, file: string): void {
    this.put(kind, name, fs.readFileSync(file));
    fs.rmSync(file, { force: true });
  }

  put(kind: MediaKind, name: string, data: Buffer): void {
    if (!isSafeMediaName(name)) throw new Error(`unsafe media name ${name}`);
    this.files.set(`${kind}/${name}`, data);
  }

  get(kind: MediaKind, name: string): Buffer | undefined {
    return this.files.get(`${kind}/${name}`);
  }

  filePath(): string | undefined {
    return undefined;
  }

  has(kind: MediaKind, name: string): boolean {
    return this.files.has(`${kind}/${name}`);
  }
}

export class DiskMediaStore implements MediaStore {
  /** Beside the stored files (so a received file is moved, not copied), and never served. */
  readonly uploadDir: string;

  constructor(private readonly root: string) {
    for (const kind of ['profile', 'messages'] as const) {
      fs.mkdirSync(path.join(root, kind), { recursive: true });
    }
    this.uploadDir = path.join(root, '.uploads');
    // Uploads cut short by a stop of the server are not kept.
    fs.rmSync(this.uploadDir, { recursive: true, force: true });
    fs.mkdirSync(this.uploadDir, { recursive: true, mode: 0o700 });
  }

  putFile(kind: MediaKind, name: string, file: string): void {
    const target = this.resolve(kind, name);
    if (!target) throw new Error(`unsafe media name ${name}`);
    fs.renameSync(file, target);
  }

  private resolve(kind: MediaKind, name: string): string | undefined {
    if (!isSafeMediaName(name)) return undefined;
    return path.join(this.root, kind, name);
  }

  put(kind: MediaKind, name: string, data: Buffer): void {
    const target = this.resolve(kind, name);
    if (!target) throw new Error(`unsafe media name ${name}`);
    const temp = `${target}.part`;
    fs.writeFileSync(temp, data);
    fs.renameSync(temp, target);
  }

  get(kind: MediaKind, name: string): Buffer | undefined {
    const target = this.resolve(kind, name);
    return target && fs.existsSync(target) ? fs.readFileSync(target) : undefined;
  }

  filePath(kind: MediaKind, name: string): string | undefined {
    const target = this.resolve(kind, name);
    return target && fs.existsSync(target) ? target : undefined;
  }

  has(kind: MediaKind, name: string): boolean {
    return this.filePath(kind, name) !== undefined;
  }
}
