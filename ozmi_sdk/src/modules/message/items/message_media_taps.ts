import type { OzmiMessage } from '../../../models/ozmi_message';

/**
 * What a tap on a video, voice or file bubble does. The players and the
 * download are wired in here; until then each tap only notes what it would
 * open.
 */
export const ozmiMessageMediaTaps = {
  /** A video bubble: the full address of the video to play. */
  openVideo(url: string, message: OzmiMessage): void {
    console.info(`chat: video ${message.id} tapped (${url})`);
  },
  /** A voice bubble: the voice note to play. */
  playVoice(message: OzmiMessage): void {
    console.info(`chat: voice note ${message.id} tapped`);
  },
  /** A file bubble: the file to download. */
  openFile(message: OzmiMessage): void {
    console.info(`chat: file ${message.id} tapped`);
  },
};
