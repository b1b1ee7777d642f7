import { StackActions } from '@react-navigation/native';
import type { OzmiMessage } from '../../../models/ozmi_message';
import { textForm } from '../../../utils/text_form';
import { FileUtils } from '../../../utils/file_utils';
import type { OzmiDialogContext } from '../../../utils/widget_builder/ozmi_build_context';
import { VIDEO_PLAYER_ROUTE } from '../../video_player/video_player_route';

/** The part of the navigator a video tap uses. */
export interface OzmiMediaNavigator {
  dispatch(action: ReturnType<typeof StackActions.push>): void;
}

/**
 * What a tap on a video, voice or file bubble does: a video opens the
 * full-screen player, a file is downloaded (once) and opened. The voice
 * bubble opens its player dialog itself.
 */
export const ozmiMessageMediaTaps = {
  /** A video bubble: pushes the player page for the video's full address and its caption. */
  openVideo(
    url: string,
    _message: OzmiMessage,
    navigation: OzmiMediaNavigator,
    caption: string | null = null,
  ): void {
    navigation.dispatch(
      StackActions.push(VIDEO_PLAYER_ROUTE, caption ? { url, caption } : { url }),
    );
  },
  /**
   * A file bubble: saves the file with the download flow and opens it (in a
   * browser, hands it to the browser's download). Failures are shown by the
   * download itself.
   */
  async openFile(message: OzmiMessage, context: OzmiDialogContext): Promise<void> {
    const attachment = message.messageAttachment;
    if (!attachment) return;
    try {
      await FileUtils.newDownloadFile(context, attachment);
    } catch (e) {
      console.warn(`chat: the file of message ${message.id} cannot be opened: ${textForm(e)}`);
    }
  },
};
