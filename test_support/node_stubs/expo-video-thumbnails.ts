// expo-video-thumbnails for plain node tests: a thumbnail is a JPEG file in
// the in-memory file system with the registered video's frame size. Calls are
// recorded in `videoThumbnailsStub`.
import { File, fileSystemStub } from './expo-file-system';
import { fakeMedia } from './fake_media';

export type VideoThumbnailsOptions = {
  quality?: number;
  time?: number;
  headers?: Record<string, string>;
};
export type VideoThumbnailsResult = { uri: string; width: number; height: number };

const calls: { uri: string; options: VideoThumbnailsOptions }[] = [];
let counter = 0;

export async function getThumbnailAsync(
  sourceFilename: string,
  options: VideoThumbnailsOptions = {},
): Promise<VideoThumbnailsResult> {
  calls.push({ uri: sourceFilename, options });
  const video = fakeMedia.video(sourceFilename);
  if (!video || !new File(sourceFilename).exists)
    throw new Error(`could not read video ${sourceFilename}`);
  const uri = `file:///cache/VideoThumbnails/${++counter}.jpg`;
  fileSystemStub.writeFile(uri, 2000);
  fakeMedia.setImage(uri, { width: video.width, height: video.height });
  return { uri, width: video.width, height: video.height };
}

export const videoThumbnailsStub = {
  calls,
  reset(): void {
    calls.length = 0;
  },
};
