// The page's own file chooser: a hidden <input type="file"> clicked straight
// from the parent's tap (a browser opens its chooser only from one). The
// chosen File stays in the page; it is handed over as a blob: address with
// its name, type and length.
import type {
  LocalFileChooser,
  OzmiGalleryKind,
  OzmiPickedAsset,
} from './local_file_chooser_types';

export type { OzmiPickedAsset };

/** The file types each chooser offers. */
export const CHOOSER_ACCEPT: Record<OzmiGalleryKind | 'documents', string> = {
  images: 'image/*',
  videos: 'video/mp4,video/quicktime,video/x-m4v,video/*',
  documents: '*/*',
};

/**
 * How long a chooser may stay silent after the page is back in front before
 * it counts as closed with nothing chosen (for browsers that fire no
 * `cancel` on a file input).
 */
export const CLOSED_CHOOSER_GRACE_MS = 1000;

/**
 * Opens the browser's file chooser for one file of the `accept` types and
 * gives the chosen File, or null when the chooser was closed without one.
 * The input element is removed either way.
 */
export function chooseOneFile(accept: string, capture?: string): Promise<File | null> {
  if (typeof document === 'undefined' || typeof window === 'undefined') {
    return Promise.resolve(null);
  }
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = accept;
  if (capture) input.setAttribute('capture', capture);
  input.style.display = 'none';
  return new Promise((resolve) => {
    let settled = false;
    let left = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const chosen = () => input.files?.[0] ?? null;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      window.removeEventListener('blur', onLeave);
      window.removeEventListener('focus', onBack);
      document.removeEventListener('visibilitychange', onVisibility);
      input.remove();
      resolve(file);
    };
    // The chooser took the page's focus (or hid it) and gave it back: a
    // choice reports itself at once, so silence after that is a close.
    const onLeave = () => {
      left = true;
    };
    const onBack = () => {
      if (!left) return;
      clearTimeout(timer);
      timer = setTimeout(() => finish(chosen()), CLOSED_CHOOSER_GRACE_MS);
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') onLeave();
      else onBack();
    };
    input.addEventListener('change', () => finish(chosen()));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
    window.addEventListener('blur', onLeave);
    window.addEventListener('focus', onBack);
    document.addEventListener('visibilitychange', onVisibility);
  });
}

/** The chosen File as the asset the senders read. */
export function pickedAsset(file: File): OzmiPickedAsset {
  return {
    uri: URL.createObjectURL(file),
    name: file.name,
    mimeType: file.type || null,
    size: file.size,
    file,
  };
}

/** Refuses a file that is not of the kind the gallery was asked for. */
export function checkKind(file: File, kind: OzmiGalleryKind): void {
  const prefix = kind === 'images' ? 'image/' : 'video/';
  if (!file.type.startsWith(prefix)) {
    throw new Error(
      `Unsupported file type: ${file.type || 'unknown'}. Only ${kind} can be chosen here.`,
    );
  }
}

/** One picture or video of `kind`; `capture` offers a phone's camera instead of its files. */
async function chooseOfKind(
  kind: OzmiGalleryKind,
  capture?: string,
): Promise<OzmiPickedAsset | null> {
  const file = await chooseOneFile(CHOOSER_ACCEPT[kind], capture);
  if (!file) return null;
  checkKind(file, kind);
  return pickedAsset(file);
}

const chooseFromGallery = (kind: OzmiGalleryKind) => chooseOfKind(kind);

/** A phone's browser offers its camera for this chooser; a desktop one offers files. */
const takePhoto = () => chooseOfKind('images', 'camera');

async function chooseDocument(): Promise<OzmiPickedAsset | null> {
  const file = await chooseOneFile(CHOOSER_ACCEPT.documents);
  return file ? pickedAsset(file) : null;
}

export const localFileChooser: LocalFileChooser = { chooseFromGallery, takePhoto, chooseDocument };
