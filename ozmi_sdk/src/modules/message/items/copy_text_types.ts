// Putting a text on the system clipboard, one version per platform
// (copy_text.native.ts on devices, copy_text.web.ts in browsers).

/** Puts `text` on the clipboard; fails when it could not be put there. */
export type CopyText = (text: string) => Promise<void>;
