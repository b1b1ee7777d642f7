/*
 * Tests the voice note player against a fake audio player, so no sound or file is needed.
 * `fakePlayer` must be called before rendering, because the component asks for its player as it
 * mounts; the test then plays the part of the audio library by sending status objects through
 * `report`. Results are read from three places: the calls made on the fake, the flags passed to
 * `onFlags`, and what is on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as Audio from 'expo-audio';
import { OzmiMessage } from '../../models/ozmi_message';
import { CustomAlert } from '../../utils/custom_alert';
import { OzmiConfig } from '../../utils/ozmi_config';
import { EnLanguage } from '../../utils/translator/en_language';
import { VoicePlayer, VoicePlayerDialog, type VoicePlayerFlags } from './voice_player';

const context = { dark: false, lookup: new EnLanguage(), locale: null };

/**
 * The length '00:07' agrees with the 7 seconds the tests report as `duration`. Attachment fields
 * without a value hold the text 'null', not a real null.
 */
function voiceMessage(): OzmiMessage {
  return OzmiMessage.fromMap({
    _id: 'm1',
    roomId: 'r1',
    senderId: 'u2',
    senderName: 'Jun',
    senderImageThumb: 'j.png',
    content: 'This content voice 🎤',
    messageType: 'voice',
    createdAt: 1700000000000,
    updatedAt: 1700000000000,
    messageAttachment: {
      imageUrl: 'null',
      playUrl: 'voice_1.m4a',
      fileSize: '4.00 KB',
      fileDuration: '00:07',
      width: 'null',
      height: 'null',
      lat: 'null',
      lang: 'null',
      linkTitle: 'null',
      linkDescription: 'null',
      linkDataUrl: 'null',
    },
  });
}

/**
 * Partial, so a test can send just the status fields it cares about.
 */
type Listener = (status: Partial<Audio.AudioStatus>) => void;

/**
 * Holds a single listener: a later `addListener` replaces the earlier one, and a report before any
 * is registered does nothing.
 */
function fakePlayer() {
  let listener: Listener | null = null;
  const player = {
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(async () => undefined),
    remove: jest.fn(),
    addListener: jest.fn((_event: string, l: Listener) => {
      listener = l;
      // This `remove` is a bare stub; calling it does not stop `report` from reaching the
      // listener.
      return { remove: jest.fn() };
    }),
  };
  // `jest.mocked` only changes the type, so `createAudioPlayer` must already be a mock function by
  // now.
  jest.mocked(Audio.createAudioPlayer).mockReturnValue(player as unknown as Audio.AudioPlayer);
  // Wrapped in act so that the state changes a status causes are drawn before the next assertion.
  const report = async (status: Partial<Audio.AudioStatus>) => {
    await act(async () => listener?.(status));
  };
  return { player, report };
}

beforeAll(() => {
  try {
    OzmiConfig.serverIp = 'http://chat.test';
  } catch {
    // set by another test file of this worker
  }
});

/**
 * Collects error toasts in place of showing them; emptied before each test so that counts don't
 * carry over.
 */
let toasts: string[];
beforeEach(() => {
  toasts = [];
  jest.spyOn(CustomAlert, 'error').mockImplementation((t) => {
    toasts.push(t);
  });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * The newest flags, or undefined when none have been reported.
 */
const flagsOf = (seen: VoicePlayerFlags[]) => seen[seen.length - 1];

describe('voice player', () => {
  test('while it plays the time counts what has played and the wave fills to match; a tap on the wave moves there', async () => {
    const { player, report } = fakePlayer();
    await render(<VoicePlayer message={voiceMessage()} context={context} />);
    // A function rather than a value, so each call reads the screen as it is then.
    const time = () => screen.getByTestId('voice-duration').props.children;
    // One boolean per bar, left to right, true only at full opacity. The bars are hidden from
    // accessibility queries, hence `includeHiddenElements`.
    const bright = () =>
      screen
        .getAllByTestId('voice-wave-bar', { includeHiddenElements: true })
        .map((bar) => StyleSheet.flatten(bar.props.style).opacity === 1);
    const playing = { duration: 7, isLoaded: true, didJustFinish: false, error: null };
    await report({ ...playing, currentTime: 0 });
    expect(time()).toBe('00:00');
    await report({ ...playing, currentTime: 2.8 });
    // Part seconds are dropped, not rounded: 2.8 shows as 2.
    expect(time()).toBe('00:02');
    // 2.8 of 7 seconds: the first 8 of the 20 bars.
    expect(bright().filter(Boolean)).toHaveLength(8);
    // The lit bars must be the leftmost ones, not just eight of them.
    expect(bright().slice(0, 8).every(Boolean)).toBe(true);
    await report({ ...playing, currentTime: 5.2 });
    expect(time()).toBe('00:05');
    // 5.2 / 7 × 20 is about 14.86, so a bar that is partly reached counts as lit here.
    expect(bright().filter(Boolean)).toHaveLength(15);

    // Paused part-way, the time stays where it is.
    await act(async () => fireEvent.press(screen.getByTestId('voice-pause')));
    expect(time()).toBe('00:05');

    // A tap a quarter of the way along the wave moves there.
    const wave = screen.getByTestId('voice-seek');
    // Taken from the drawn style, so the tap lands at a quarter whatever width the wave has.
    const width = StyleSheet.flatten(
      screen.getByTestId('voice-wave', { includeHiddenElements: true }).props.style,
    ).width as number;
    await act(async () =>
      fireEvent.press(wave, { nativeEvent: { locationX: width / 4, locationY: 10 } }),
    );
    // A quarter of 7 seconds is 1.75.
    expect(player.seekTo).toHaveBeenLastCalledWith(1.75);
    // No status has been reported since the tap, so the shown time must follow the seek itself.
    expect(time()).toBe('00:01');

    // At the end the note's own length shows again, the wave all lit.
    await report({ ...playing, currentTime: 7, didJustFinish: true });
    expect(time()).toBe('00:07');
  });
  test('plays at once with the pause button shown before any sound; the end brings the play button', async () => {
    const { player, report } = fakePlayer();
    const seen: VoicePlayerFlags[] = [];
    await render(
      <VoicePlayer message={voiceMessage()} context={context} onFlags={(f) => seen.push(f)} />,
    );
    expect(jest.mocked(Audio.createAudioPlayer).mock.calls[0][0]).toEqual({
      uri: `${OzmiConfig.messagesMediaBaseUrl}voice_1.m4a`,
    });
    expect(player.play).toHaveBeenCalledTimes(1);
    // Nothing has been reported yet: playing is set on the request to play, not on the first
    // sound.
    expect(flagsOf(seen)).toEqual({ loading: true, playing: true });
    expect(screen.getByTestId('voice-pause')).toBeTruthy();
    // Until a status arrives, the time comes from the message's own `fileDuration`.
    expect(screen.getByTestId('voice-duration').props.children).toBe('00:07');
    expect(screen.getAllByTestId(/./).length).toBeGreaterThan(0);

    // Being loaded clears only the loading flag; the finish below clears only playing.
    await report({ duration: 7, isLoaded: true, didJustFinish: false, error: null });
    expect(flagsOf(seen)).toEqual({ loading: false, playing: true });
    await report({ duration: 7, isLoaded: true, didJustFinish: true, error: null });
    expect(flagsOf(seen)).toEqual({ loading: false, playing: false });
    expect(screen.getByTestId('voice-play')).toBeTruthy();

    // Played again from the start after the end.
    await act(async () => {
      fireEvent.press(screen.getByTestId('voice-play'));
    });
    // The player rests at the end of the note, so it must be moved back before playing. The second
    // `play` is this press; the first came from mounting.
    expect(player.seekTo).toHaveBeenCalledWith(0);
    expect(player.play).toHaveBeenCalledTimes(2);
    expect(flagsOf(seen).playing).toBe(true);
  });

  test('pause clears playing; a note still loading shows the spinner', async () => {
    const { player } = fakePlayer();
    const seen: VoicePlayerFlags[] = [];
    await render(
      <VoicePlayer message={voiceMessage()} context={context} onFlags={(f) => seen.push(f)} />,
    );
    await act(async () => {
      fireEvent.press(screen.getByTestId('voice-pause'));
    });
    expect(player.pause).toHaveBeenCalled();
    // No status was sent, so the note is still loading when it is paused, and pausing must not
    // clear that flag.
    expect(flagsOf(seen)).toEqual({ loading: true, playing: false });
    expect(screen.getByTestId('voice-loading')).toBeTruthy();
  });

  test('a note that cannot be played clears both flags and shows the red toast', async () => {
    const { report } = fakePlayer();
    const seen: VoicePlayerFlags[] = [];
    await render(
      <VoicePlayer message={voiceMessage()} context={context} onFlags={(f) => seen.push(f)} />,
    );
    // `isLoaded` stays false here, so it is the error alone that must end the loading state.
    await report({ error: 'Playback error (code 4)', isLoaded: false, duration: 0 });
    expect(flagsOf(seen)).toEqual({ loading: false, playing: false });
    // Exactly one toast, carrying the player's message unchanged.
    expect(toasts).toEqual(['Playback error (code 4)']);
    expect(screen.queryByTestId('voice-pause')).toBeNull();
    expect(screen.getByTestId('voice-play')).toBeTruthy();
  });

  test('the wave has 20 bars; closing the dialog releases the player, which ends the sound', async () => {
    const { player } = fakePlayer();
    const onClose = jest.fn();
    const view = await render(
      <VoicePlayerDialog message={voiceMessage()} context={context} onClose={onClose} />,
    );
    expect(screen.getAllByTestId('voice-wave-bar', { includeHiddenElements: true })).toHaveLength(
      20,
    );
    // The press only calls `onClose`; taking the dialog down is left to its owner, which the
    // unmount below stands for.
    fireEvent.press(screen.getByTestId('voice-dialog-scrim'));
    expect(onClose).toHaveBeenCalled();
    await act(async () => {
      view.unmount();
    });
    // Exactly once, so the release is not repeated during clean-up.
    expect(player.remove).toHaveBeenCalledTimes(1);
  });
});
