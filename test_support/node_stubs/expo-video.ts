// expo-video's player for plain node tests: a player made for a registered
// fake video reports "sourceLoad" with its duration soon after creation; an
// unknown source reports an error status instead.
import { fakeMedia } from './fake_media';

type Listener = (payload: unknown) => void;
export type VideoSource = string | { uri?: string } | null;

export class VideoPlayer {
  duration = 0;
  released = false;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(source: VideoSource) {
    const uri = typeof source === 'string' ? source : (source?.uri ?? '');
    // The zero-delay timer fires after the creating code has finished its synchronous work, so
    // listeners added right after construction still get the load or error event. Events are not
    // replayed, so a listener added later misses it.
    setTimeout(() => {
      // A player released before the timer runs stays silent and keeps duration 0.
      if (this.released) return;
      const video = fakeMedia.video(uri);
      if (video) {
        // Milliseconds become seconds, so 2500 gives 2.5. It is set before the event fires, so a
        // listener reading the player's duration sees the loaded value.
        this.duration = video.durationMs / 1000;
        this.fire('sourceLoad', { duration: this.duration, videoSource: source });
      } else {
        this.fire('statusChange', { status: 'error', error: { message: `cannot load ${uri}` } });
      }
    }, 0);
  }

  addListener(event: string, listener: Listener): { remove: () => void } {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  private fire(event: string, payload: unknown): void {
    for (const l of [...(this.listeners.get(event) ?? [])]) l(payload);
  }

  play(): void {}
  pause(): void {}
  release(): void {
    this.released = true;
    this.listeners.clear();
  }
}

export function createVideoPlayer(source: VideoSource): VideoPlayer {
  return new VideoPlayer(source);
}

/**
 * Nothing is kept between calls: each one builds a new player with its own load timer.
 */
export function useVideoPlayer(source: VideoSource): VideoPlayer {
  return new VideoPlayer(source);
}

export const VideoView = () => null;
