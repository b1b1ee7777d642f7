import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useOzmiScreenContext } from '../../utils/custom_views/ozmi_screen_context';
import { ozmiMediaTexts } from '../../utils/translator/media_texts';
import { isInterruptedPlay, isRefusedPlay } from './interrupted_play.web';
import { useVideoPageCaption, useVideoPageUrl, VideoPlayerPage } from './video_player_page';
import type { VideoPlayerViewProps } from './video_player_view_types';

export type { VideoPlayerViewProps };

// In a browser the page's player is the browser's own video element with its
// own controls (play and pause, the time bar, volume; the keyboard once it has
// the focus), so the web build carries no player library. A video that cannot
// load keeps the element's own broken state and says so below it, in the
// parent's language; the page stays open until it is closed.

/** Starts the video, leaving quiet the rejections that are no fault. */
function startPlaying(video: HTMLVideoElement): void {
  video.play().catch((reason: unknown) => {
    if (isInterruptedPlay(reason) || isRefusedPlay(reason)) return;
    console.warn('the video cannot play', reason);
  });
}

/** In a browser: the video page with a `<video>` element of the DOM. */
export function VideoPlayerView(props: VideoPlayerViewProps) {
  const url = useVideoPageUrl(props);
  const caption = useVideoPageCaption(props);
  const texts = ozmiMediaTexts(useOzmiScreenContext().locale);
  const ref = useRef<HTMLVideoElement>(null);
  const [failed, setFailed] = useState(false);
  // The source is set here rather than as a prop, so that the release below
  // is undone when the page is drawn again with the same video.
  useEffect(() => {
    const video = ref.current;
    if (!video || !url) return;
    const onError = () => {
      console.warn('the video cannot be loaded', video.error?.message || video.error?.code);
      setFailed(true);
    };
    setFailed(false);
    video.addEventListener('error', onError);
    video.loop = false;
    video.src = url;
    startPlaying(video);
    return () => {
      video.removeEventListener('error', onError);
      // Released: the browser stops fetching and decoding it.
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, [url]);
  const seek = useCallback((seconds: number) => {
    const video = ref.current;
    if (!video) return;
    try {
      video.currentTime = Math.max(0, video.currentTime + seconds);
    } catch (e) {
      console.warn('the video cannot seek', e);
    }
  }, []);
  return (
    <VideoPlayerPage caption={caption} seek={seek}>
      <div style={boxStyle}>
        <video
          ref={ref}
          data-testid="video-element"
          aria-label={texts.video}
          controls
          controlsList="nofullscreen"
          disablePictureInPicture
          playsInline
          style={videoStyle}
        />
        {failed ? (
          <div role="alert" data-testid="video-failed" style={failedStyle}>
            {texts.videoFailed}
          </div>
        ) : null}
      </div>
    </VideoPlayerPage>
  );
}

/** The player's box: as wide as the page, holding the video and its failure line. */
const boxStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  maxHeight: '100%',
  display: 'flex',
  justifyContent: 'center',
};

/** A 16:9 box as wide as the page and never taller, the video fitted inside it. */
const videoStyle: CSSProperties = {
  width: '100%',
  aspectRatio: '16 / 9',
  maxHeight: '100%',
  objectFit: 'contain',
};

/** The failure line, just below the broken player, leaving the video where it is. */
const failedStyle: CSSProperties = {
  position: 'absolute',
  top: '100%',
  marginTop: 16,
  left: 16,
  right: 16,
  textAlign: 'center',
  color: '#FFFFFF',
  fontFamily: 'system-ui, sans-serif',
  fontSize: 16,
  lineHeight: '22px',
  pointerEvents: 'none',
};
