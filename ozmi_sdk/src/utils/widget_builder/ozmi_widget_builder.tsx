/*
 * Draws the stock message bubbles and event rows of a chat. The methods of the look class hold no
 * state: they pick a side or a pair of colours and return an element, and the components below
 * them do the drawing. Brightness and texts reach those components through the context passed in
 * as a prop, so a new context is enough to restyle a bubble. Text bubbles and info rows also wrap
 * their text in AutoDirection, and taps on links leave through one shared function.
 */
import type { ReactElement } from 'react';
import { Linking, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { OzmiColors } from '../alert/ozmi_colors';
import { CustomAlert } from '../custom_alert';
import { openLink } from '../message_link';
import { AudioWave, AudioWaveBar } from '../custom_views/audio_wave';
import {
  AutoDirection,
  directionTextStyle,
  useAutoDirection,
} from '../custom_views/auto_direction';
import { ReadMoreText, TrimMode } from '../custom_views/read_more_text';
import type { OzmiBuildContext } from './ozmi_build_context';
import type { OzmiLook } from './ozmi_look';
import { OzmiIcon } from './ozmi_icon';
import { bodyLarge, caption, secondaryColor } from './ozmi_look_styles';

/** The fixed bar pattern of voice bubbles: five bars repeated four times. */
export function ozmiVoiceWaveBars(): AudioWaveBar[] {
  // Height in percent and colour of each bar, in drawing order. Nothing of the recording goes in,
  // so every voice note shows the same 20 bars.
  const pattern: [number, string][] = [
    [10, OzmiColors.lightBlueAccent],
    [30, OzmiColors.blue],
    [70, OzmiColors.black],
    [20, OzmiColors.red],
    [20, OzmiColors.orange],
  ];
  // A new list with new bars is built on each call, so a caller that changes its list leaves other
  // bubbles alone.
  const bars: AudioWaveBar[] = [];
  for (let i = 0; i < 4; i++) {
    for (const [heightPercent, color] of pattern)
      bars.push(new AudioWaveBar({ heightPercent, color, radius: 50 }));
  }
  return bars;
}

/** The widest a voice bubble's wave gets on a wide window (half of a phone screen is less). */
export const VOICE_WAVE_MAX_WIDTH = 280;

/** How text bubbles fold long texts. */
export const ozmiTextBubbleTrim = {
  trimMode: TrimMode.line,
  trimLines: 5,
  trimLength: 240,
  delimiter: '\u2026 ',
} as const;

/**
 * The look of the chat screens: message bubbles, info rows and two composer
 * colours. Every hook has a default; a host app changes the look by
 * subclassing and overriding hooks.
 */
export class OzmiWidgetBuilder implements OzmiLook {
  /** The bubble of the user's own text message. */
  senderTextMessageWidget(context: OzmiBuildContext, text: string): ReactElement {
    return <TextBubble context={context} text={text} mine />;
  }

  /** The bubble of other people's text messages. */
  receiverTextMessageWidget(context: OzmiBuildContext, text: string): ReactElement {
    return <TextBubble context={context} text={text} mine={false} />;
  }

  /** The bubble of the user's own voice note. */
  senderVoiceMessageWidget(context: OzmiBuildContext, duration: string): ReactElement {
    // VoiceBubble calls a React hook, so it is returned as an element for React to render. Called
    // as a plain function, it would run that hook as part of whichever component asked for the
    // bubble.
    return <VoiceBubble context={context} duration={duration} mine />;
  }

  /** The bubble of other people's voice notes. */
  receiverVoiceMessageWidget(context: OzmiBuildContext, duration: string): ReactElement {
    return <VoiceBubble context={context} duration={duration} mine={false} />;
  }

  /** The bubble of the user's own file. */
  senderFileMessageWidget(
    context: OzmiBuildContext,
    fileName: string,
    fileSize: string,
  ): ReactElement {
    return <FileBubble context={context} fileName={fileName} fileSize={fileSize} mine />;
  }

  /** The bubble of other people's files. */
  receiverFileMessageWidget(
    context: OzmiBuildContext,
    fileName: string,
    fileSize: string,
  ): ReactElement {
    return <FileBubble context={context} fileName={fileName} fileSize={fileSize} mine={false} />;
  }

  /** The row of group events other than departures. */
  infoLightMessage(text: string, context: OzmiBuildContext): ReactElement {
    // Only the colours follow the theme: white on black when dark, red on grey when light.
    const dark = context.dark;
    return (
      <InfoRow
        text={text}
        background={dark ? OzmiColors.black : OzmiColors.grey300}
        color={dark ? OzmiColors.white : OzmiColors.red}
      />
    );
  }

  /** The row of departures and demotions. */
  infoDarkMessage(text: string): ReactElement {
    // Takes no context, so this row looks the same in both themes.
    return <InfoRow text={text} background={OzmiColors.red} color={OzmiColors.white} />;
  }

  /** The background of the composer's text field. */
  messageInputBackgroundColor(context: OzmiBuildContext): string {
    return context.dark ? OzmiColors.black : OzmiColors.grey300;
  }

  /** The fill of the round send, microphone and record-send buttons. */
  sendButtonColor(context: OzmiBuildContext): string {
    return context.dark ? OzmiColors.red : OzmiColors.blue;
  }
}

/**
 * What the bubbles share: `mine` picks the sender's or the receiver's colours and test ID, and
 * `context` gives the theme and the texts.
 */
interface BubbleProps {
  context: OzmiBuildContext;
  mine: boolean;
}

/** Opens a tapped link of a text bubble (http(s), mailto: and tel: only). */
function openBubbleLink(url: string): void {
  // The tap handler does not wait for the outcome. The arrow function keeps Linking as the
  // receiver of openURL, while CustomAlert.error is handed over as a bare function.
  void openLink(url, (address) => Linking.openURL(address), CustomAlert.error);
}

/**
 * Folds long text through ReadMoreText, whose two link captions come from the lookup.
 */
function TextBubble({ context, text, mine }: BubbleProps & { text: string }) {
  const { dark, lookup } = context;
  const background = mine
    ? dark
      ? OzmiColors.senderDark
      : OzmiColors.senderLight
    : dark
      ? OzmiColors.black26
      : OzmiColors.white;
  // One style serves the text and its links, so a link keeps the size and colour of the words
  // around it and differs only in weight.
  const body = bodyLarge(dark);
  // The corner style overrides the common radius of 17 at one corner: bottom right for the user's
  // own text, bottom left for others.
  return (
    <View
      testID={mine ? 'ozmi-sender-text-bubble' : 'ozmi-receiver-text-bubble'}
      style={[
        styles.textBubble,
        mine ? styles.squareBottomRight : styles.squareBottomLeft,
        { backgroundColor: background },
      ]}
    >
      <AutoDirection text={text}>
        <ReadMoreText
          text={text}
          {...ozmiTextBubbleTrim}
          trimCollapsedText={lookup.showMore}
          trimExpandedText={lookup.showLess}
          linkStyle={{ ...body, fontWeight: '700' }}
          expandedLinkColor={secondaryColor(dark)}
          style={body}
          onLinkPress={openBubbleLink}
        />
      </AutoDirection>
    </View>
  );
}

/**
 * The wave takes half the window's width up to the cap: a window 390 wide gives 195, and from 560
 * upwards it stays at 280. The window hook renders the bubble again when that width changes.
 */
function VoiceBubble({ context, duration, mine }: BubbleProps & { duration: string }) {
  const { dark, lookup } = context;
  const { width } = useWindowDimensions();
  const background = mine
    ? dark
      ? OzmiColors.senderDark
      : OzmiColors.tealAccent
    : dark
      ? OzmiColors.black26
      : OzmiColors.blueGrey100;
  // The theme changes only the user's own icon; other people's stays red.
  const iconColor = mine ? (dark ? OzmiColors.white54 : OzmiColors.blue) : OzmiColors.red;
  // `accessible` joins icon, duration and wave into one element for screen readers, which then
  // read the label instead of the parts.
  return (
    <View
      testID={mine ? 'ozmi-sender-voice-bubble' : 'ozmi-receiver-voice-bubble'}
      accessible
      accessibilityLabel={`${lookup.thisContentIsVoice} ${duration}`}
      style={[styles.voiceBubble, { backgroundColor: background }]}
    >
      <OzmiIcon name="play-circle-filled" size={30} color={iconColor} />
      <Text style={[caption(dark), styles.voiceDuration]}>{duration}</Text>
      <AudioWave
        bars={ozmiVoiceWaveBars()}
        height={32}
        width={Math.min(width / 2, VOICE_WAVE_MAX_WIDTH)}
        spacing={3}
        alignment="center"
      />
    </View>
  );
}

/**
 * The user's own file name may take two lines, other people's one; a longer name ends in an
 * ellipsis, but the accessibility label still carries it whole.
 */
function FileBubble({
  context,
  fileName,
  fileSize,
  mine,
}: BubbleProps & { fileName: string; fileSize: string }) {
  const { dark, lookup } = context;
  const background = mine
    ? dark
      ? OzmiColors.senderDark
      : OzmiColors.tealAccent
    : dark
      ? OzmiColors.black26
      : OzmiColors.blueGrey100;
  // Unlike in the voice bubble, the theme is tested first, so both sides share one icon colour
  // when dark.
  const iconColor = dark ? OzmiColors.white54 : mine ? OzmiColors.blue : OzmiColors.red;
  return (
    <View
      testID={mine ? 'ozmi-sender-file-bubble' : 'ozmi-receiver-file-bubble'}
      accessible
      accessibilityLabel={`${lookup.thisContentIsFile} ${fileName}, ${fileSize}`}
      style={[styles.fileBubble, { backgroundColor: background }]}
    >
      <OzmiIcon name="insert-drive-file" size={40} color={iconColor} />
      <View style={styles.fileColumn}>
        <Text
          style={[styles.fileName, { color: dark ? OzmiColors.textDark : OzmiColors.textLight }]}
          numberOfLines={mine ? 2 : 1}
          ellipsizeMode="tail"
        >
          {fileName}
        </Text>
        <Text style={caption(dark)}>{fileSize}</Text>
      </View>
    </View>
  );
}

/**
 * The box sits inside AutoDirection so that InfoText can take up the direction worked out for this
 * text.
 */
function InfoRow({ text, background, color }: { text: string; background: string; color: string }) {
  return (
    <AutoDirection text={text} style={styles.infoWrap}>
      <View style={[styles.info, { backgroundColor: background }]} testID="group-event-box">
        <InfoText text={text} color={color} />
      </View>
    </AutoDirection>
  );
}

/**
 * A component of its own because the hook has to run beneath the AutoDirection that InfoRow
 * renders; called in InfoRow itself, it would run above that wrapper.
 */
function InfoText({ text, color }: { text: string; color: string }) {
  const direction = useAutoDirection();
  return <Text style={[styles.infoText, { color }, directionTextStyle(direction)]}>{text}</Text>;
}

/**
 * The voice bubble's radius is half its fixed height, which makes its ends round. `flexShrink` on
 * the file column lets a long name give way instead of pushing past the bubble's edge.
 */
const styles = StyleSheet.create({
  textBubble: {
    borderWidth: 1,
    borderColor: OzmiColors.black12,
    borderRadius: 17,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  squareBottomRight: { borderBottomRightRadius: 0 },
  squareBottomLeft: { borderBottomLeftRadius: 0 },
  voiceBubble: {
    height: 40,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    gap: 6,
    alignSelf: 'flex-start',
  },
  voiceDuration: { minWidth: 32 },
  fileBubble: {
    height: 75,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
  },
  fileColumn: { flexShrink: 1, justifyContent: 'center', gap: 2 },
  fileName: { fontWeight: 'bold', fontSize: 13.4 },
  infoWrap: { alignSelf: 'center', maxWidth: '90%' },
  info: { borderRadius: 10, padding: 5 },
  infoText: { fontSize: 13, lineHeight: 18, textAlign: 'center' },
});
