// expo-image-manipulator for plain node tests: images are the fake ones
// registered with `fakeMedia`, saved results become files in the in-memory
// file system, and every render and save is recorded in `imageManipulatorStub`.
import { File, fileSystemStub } from './expo-file-system';
import { fakeMedia } from './fake_media';

export enum SaveFormat {
  JPEG = 'jpeg',
  PNG = 'png',
  WEBP = 'webp',
}

export type SaveOptions = { base64?: boolean; compress?: number; format?: SaveFormat };
export type ImageResult = { uri: string; width: number; height: number; base64?: string };
type Action = { resize: { width?: number | null; height?: number | null } };

type Call = { uri: string; actions: Action[]; save?: SaveOptions; result?: ImageResult };

/**
 * One entry per successful render, in order. The ImageRef holds the same object and fills in save
 * and result later, so an entry without them was rendered but not saved.
 */
const calls: Call[] = [];
let counter = 0;

export class ImageRef {
  constructor(
    readonly width: number,
    readonly height: number,
    private readonly call: Call,
  ) {}

  async saveAsync(options: SaveOptions = {}): Promise<ImageResult> {
    const format = options.format ?? SaveFormat.JPEG;
    // The counter is not set back by reset, so saved names never repeat while the module stays
    // loaded.
    const uri = `file:///cache/ImageManipulator/${++counter}.${format === SaveFormat.JPEG ? 'jpg' : format}`;
    // A re-encoded image is a third of the source's size, at least one byte.
    const source = fileSystemStub.readFile(this.call.uri);
    // A number makes writeFile create that many bytes: a 1000-byte source gives 333, a 2-byte one
    // gives 1, and an unreadable one counts as 300 and gives 100.
    fileSystemStub.writeFile(uri, Math.max(1, Math.floor((source?.length ?? 300) / 3)));
    // Registers the saved file as an image, so it can be manipulated in turn.
    fakeMedia.setImage(uri, { width: this.width, height: this.height });
    const result = { uri, width: this.width, height: this.height };
    this.call.save = options;
    this.call.result = result;
    return result;
  }
}

class Context {
  private readonly actions: Action[] = [];

  constructor(private readonly uri: string) {}

  resize(size: { width?: number | null; height?: number | null }): Context {
    // Only queued; sizes are computed at render.
    this.actions.push({ resize: size });
    return this;
  }

  async renderAsync(): Promise<ImageRef> {
    const image = fakeMedia.image(this.uri);
    // The source must be both registered with fakeMedia and present as a file.
    if (!image || !new File(this.uri).exists) throw new Error(`could not decode image ${this.uri}`);
    let { width, height } = image;
    // Each resize works on the result of the one before, and a lone side keeps the ratio:
    // 4000x3000 with width 1000 gives 1000x750, then height 300 gives 400x300.
    for (const a of this.actions) {
      const w = a.resize.width ?? null;
      const h = a.resize.height ?? null;
      if (w != null && h != null) [width, height] = [w, h];
      else if (w != null) [width, height] = [w, Math.round((height * w) / width)];
      else if (h != null) [width, height] = [Math.round((width * h) / height), h];
    }
    // The list is copied so that a later resize on this context does not alter the recorded call.
    const call: Call = { uri: this.uri, actions: [...this.actions] };
    calls.push(call);
    return new ImageRef(width, height, call);
  }
}

export const ImageManipulator = {
  manipulate(source: string): Context {
    return new Context(source);
  },
};

export const imageManipulatorStub = {
  calls,
  reset(): void {
    // Empties the array in place because imageManipulatorStub exposes this same array.
    calls.length = 0;
  },
};
