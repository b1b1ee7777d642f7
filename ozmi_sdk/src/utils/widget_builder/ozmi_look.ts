import type { ReactElement } from 'react';
import type { OzmiBuildContext } from './ozmi_build_context';

/**
 * What the chat screens ask of their look: the message bubbles, the event rows
 * and the composer's colours. `OzmiWidgetBuilder` is the stock look; the
 * settings hold any look by this shape.
 */
export interface OzmiLook {
  senderTextMessageWidget(context: OzmiBuildContext, text: string): ReactElement;
  receiverTextMessageWidget(context: OzmiBuildContext, text: string): ReactElement;
  senderVoiceMessageWidget(context: OzmiBuildContext, duration: string): ReactElement;
  receiverVoiceMessageWidget(context: OzmiBuildContext, duration: string): ReactElement;
  senderFileMessageWidget(
    context: OzmiBuildContext,
    fileName: string,
    fileSize: string,
  ): ReactElement;
  receiverFileMessageWidget(
    context: OzmiBuildContext,
    fileName: string,
    fileSize: string,
  ): ReactElement;
  infoLightMessage(text: string, context: OzmiBuildContext): ReactElement;
  infoDarkMessage(text: string): ReactElement;
  messageInputBackgroundColor(context: OzmiBuildContext): string;
  sendButtonColor(context: OzmiBuildContext): string;
}
