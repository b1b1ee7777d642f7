import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import {
  RouteProbe,
  StackHarness,
  testNavigation,
} from '../../../../test_support/fixtures/chat_screens';
import { RoomCubit } from '../rooms/room_cubit';
import { IMAGE_VIEWER_ROUTE } from './image_viewer_route';
import { ImageViewerView } from './image_viewer_view';

// Jest hoists this call above the imports, so the factory loads the fixture itself instead of
// using an imported binding.
jest.mock('@expo/vector-icons', () =>
  jest.requireActual('../../../../test_support/fixtures/chat_screens').iconMock(),
);

describe('image viewer', () => {
  test('marks the media viewer as open while it is shown; the leading back arrow closes it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The picture's size as the platform's image loader reports it.
    jest
      .spyOn(Image, 'getSize')
      .mockImplementation(((_uri: string, ok?: (w: number, h: number) => void) =>
        ok?.(800, 600)) as never);
    // The flag sits on a shared instance; starting from false means the later true must come from
    // the page's mount effect.
    RoomCubit.instance.mediaViewerOpen = false;
    await render(
      <StackHarness
        initial="Conversation"
        routes={{ Conversation: RouteProbe, [IMAGE_VIEWER_ROUTE]: ImageViewerView }}
      />,
    );
    await act(async () => {
      testNavigation.dispatch({
        type: 'PUSH',
        payload: { name: IMAGE_VIEWER_ROUTE, params: { url: 'http://127.0.0.1:3001/p.jpg' } },
      });
    });
    expect(screen.getByTestId('image-viewer')).toBeOnTheScreen();
    // The pushed params hold only a url, so the caption falls back to an empty string and its
    // element is not rendered.
    expect(screen.queryByTestId('image-viewer-caption')).toBeNull();
    expect(RoomCubit.instance.mediaViewerOpen).toBe(true);
    const back = screen.getByRole('button', { name: 'Back' });
    const style = StyleSheet.flatten(back.props.style);
    // "start" is the left edge left-to-right and the right edge right-to-left.
    expect(style).toMatchObject({ top: 20, start: 20, minWidth: 44, minHeight: 44 });
    expect(screen.getByTestId('icon-arrow-back-ios')).toBeOnTheScreen();
    await act(async () => fireEvent.press(back));
    // Popping the route unmounts the viewer, and that unmount runs the effect cleanup which the
    // next assertion reads.
    expect(testNavigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Conversation']);
    expect(RoomCubit.instance.mediaViewerOpen).toBe(false);
    warn.mockRestore();
  });

  test('the words sent with the picture show under it', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await render(
      <StackHarness
        initial="Conversation"
        routes={{ Conversation: RouteProbe, [IMAGE_VIEWER_ROUTE]: ImageViewerView }}
      />,
    );
    await act(async () => {
      testNavigation.dispatch({
        type: 'PUSH',
        payload: {
          name: IMAGE_VIEWER_ROUTE,
          params: { url: 'http://127.0.0.1:3001/p.jpg', caption: '현장학습 장소 사진입니다.' },
        },
      });
    });
    expect(screen.getByTestId('image-viewer-caption')).toHaveTextContent(
      '현장학습 장소 사진입니다.',
    );
    jest.restoreAllMocks();
  });
});
