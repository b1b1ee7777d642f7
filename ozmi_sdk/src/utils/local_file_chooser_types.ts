// Choosing a local file to send or to show: a picture or a video from the
// gallery, a photo from the camera, or a document of any type. One version
// per platform: local_file_chooser.native.ts on devices (the system
// pickers), local_file_chooser.web.ts in browsers (the page's own file
// chooser).

/** What the gallery is asked for. */
export type OzmiGalleryKind = 'images' | 'videos';

/** One file a chooser handed over. */
export type OzmiPickedAsset = {
  /** Where it is: a file address on a device, a blob: address in a browser. */
  uri: string;
  /** Its own name, when the chooser knows it. */
  name?: string | null;
  /** Its MIME type, when the chooser knows it. */
  mimeType?: string | null;
  /** Its length in bytes, when the chooser knows it. */
  size?: number | null;
  /** In a browser, the chosen File itself. */
  file?: Blob | null;
};

/** The choosers of one platform; each gives null when nothing was chosen. */
export type LocalFileChooser = {
  /** One picture or one video from the gallery. */
  chooseFromGallery(kind: OzmiGalleryKind): Promise<OzmiPickedAsset | null>;
  /** One photo taken with the camera; fails when the camera may not be used. */
  takePhoto(): Promise<OzmiPickedAsset | null>;
  /** One file of any type. */
  chooseDocument(): Promise<OzmiPickedAsset | null>;
};
