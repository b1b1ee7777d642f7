import { useEffect } from 'react';
import { RoomCubit } from '../rooms/room_cubit';

// Apart from the image viewer, so that the video player can use it without
// loading the viewer's zoom and gesture code.

/** What the viewer flags while it covers the conversation. */
export interface OzmiMediaViewerFlag {
  mediaViewerOpen: boolean;
}

/**
 * Marks a media viewer as covering the conversation for as long as the
 * calling page is mounted, so a tapped notification closes it as well.
 */
export function useMediaViewerOpen(flag: OzmiMediaViewerFlag = RoomCubit.instance): void {
  useEffect(() => {
    setMediaViewerOpen(flag, true);
    return () => setMediaViewerOpen(flag, false);
  }, [flag]);
}

function setMediaViewerOpen(flag: OzmiMediaViewerFlag, open: boolean): void {
  flag.mediaViewerOpen = open;
}
