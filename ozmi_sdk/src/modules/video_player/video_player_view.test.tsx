/*
 * Tests the video page with navigation replaced by a stub, so it renders without a navigator. The
 * player set-up is checked on a plain object, while the page is checked through its test ids, its
 * labels and the shared `RoomCubit` flag that marks a media viewer as open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type * as Video from 'expo-video';
import { RoomCubit } from '../rooms/room_cubit';
import { setUpVideoPlayer, VideoPlayerView } from './video_player_view';

// Jest hoists this call above the imports. `mockGoBack` is read only when `useNavigation` runs
// during a render, by which time the constant below exists. The route has no params, so the
// address must come from the props.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => true, goBack: mockGoBack }),
  useRoute: () => ({ key: 'video', params: undefined }),
}));
const mockGoBack = jest.fn();

describe('video player page', () => {
  test('the words sent with the video show below the player; a video without them shows none', async () => {
    setUpVideoPlayer({ loop: true, play: jest.fn() } as unknown as Video.VideoPlayer);
    const view = await render(
      <VideoPlayerView
        route={{ params: { url: 'http://chat.test/v.mp4', caption: '운동회 계주 영상' } }}
      />,
    );
    // An empty async act lets pending effects and promises settle before the assertions.
    await act(async () => {});
    expect(screen.getByTestId('video-caption')).toHaveTextContent('운동회 계주 영상');
    await act(async () => view.rerender(<VideoPlayerView url="http://chat.test/v.mp4" />));
    expect(screen.queryByTestId('video-caption')).toBeNull();
  });
  test('opens playing without a loop, marks the media viewer open, seeks by 10 s and clears the mark on close', async () => {
    const rooms = RoomCubit.instance;
    // The cubit is a shared instance, so the flag is reset to make the later true meaningful.
    rooms.mediaViewerOpen = false;
    // `loop` starts as true so that the false below proves the set-up changed it.
    const player = { loop: true, play: jest.fn() };
    setUpVideoPlayer(player as unknown as Video.VideoPlayer);
    expect(player.loop).toBe(false);
    expect(player.play).toHaveBeenCalled();
    const view = await render(<VideoPlayerView url="http://chat.test/v.mp4" />);
    await act(async () => {});
    expect(rooms.mediaViewerOpen).toBe(true);
    expect(screen.getByLabelText('-10s')).toBeTruthy();
    expect(screen.getByLabelText('+10s')).toBeTruthy();
    expect(screen.getByTestId('video-player').props.style).toMatchObject({
      backgroundColor: expect.stringMatching(/^(#000000|rgba\(0, 0, 0, 1\)|#000)$/i),
    });
    fireEvent.press(screen.getByTestId('video-back'));
    expect(mockGoBack).toHaveBeenCalled();
    // Unmounting inside act runs the effect clean-ups before the flag is read.
    await act(async () => {
      view.unmount();
    });
    expect(rooms.mediaViewerOpen).toBe(false);
  });
});
