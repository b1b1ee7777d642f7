// Shared registry behind the media stubs (image manipulator, video thumbnails,
// video player): what each fake image or video "contains", keyed by the path
// its uri resolves to.
import { fileSystemStub, toPath } from './expo-file-system';

export type FakeImage = { width: number; height: number };
export type FakeVideo = { width: number; height: number; durationMs: number };

const images = new Map<string, FakeImage>();
const videos = new Map<string, FakeVideo>();

fileSystemStub.onCopy((from, to) => {
  const image = images.get(from);
  if (image) images.set(to, image);
  const video = videos.get(from);
  if (video) videos.set(to, video);
});

export const fakeMedia = {
  setImage(uri: string, image: FakeImage): void {
    images.set(toPath(uri), image);
  },
  image(uri: string): FakeImage | undefined {
    return images.get(toPath(uri));
  },
  setVideo(uri: string, video: FakeVideo): void {
    videos.set(toPath(uri), video);
  },
  video(uri: string): FakeVideo | undefined {
    return videos.get(toPath(uri));
  },
  reset(): void {
    images.clear();
    videos.clear();
  },
};
