/*
 * Draws the device `Picture` and fires the image module's own events at it, to show which settings
 * pass through unchanged and what the callbacks receive.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Picture } from './picture';

describe('the device picture', () => {
  test('draws with the image module, handing on its settings; reports its own size, a failure and the end of loading', async () => {
    const onLoad = jest.fn();
    const onError = jest.fn();
    const onLoadEnd = jest.fn();
    await render(
      <Picture
        testID="photo"
        source={{ uri: 'https://chat.example/public/messages/a.jpg' }}
        style={{ width: 40, height: 30 }}
        contentFit="contain"
        cachePolicy="memory-disk"
        accessibilityLabel="a photo"
        onLoad={onLoad}
        onError={onError}
        onLoadEnd={onLoadEnd}
      />,
    );
    const image = screen.getByTestId('photo');
    expect(image.props).toEqual(
      expect.objectContaining({
        contentFit: 'contain',
        cachePolicy: 'memory-disk',
        accessibilityLabel: 'a photo',
      }),
    );
    // The module reports more than the size; `Picture` hands on just the width and height of
    // `source`, which the exact match on `onLoad` below checks.
    fireEvent(image, 'load', {
      nativeEvent: {
        cacheType: 'none',
        source: {
          url: 'a.jpg',
          width: 640,
          height: 480,
          mediaType: 'image/jpeg',
          isAnimated: false,
        },
      },
    });
    expect(onLoad).toHaveBeenCalledWith({ width: 640, height: 480 });
    // `Picture` has no code for `onLoadEnd`: it travels with the other props, and the image module
    // calls it.
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
    fireEvent(image, 'error', { nativeEvent: { error: 'gone' } });
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ error: 'gone' }));
    // The count runs on from the load above: one load and one failure make two.
    expect(onLoadEnd).toHaveBeenCalledTimes(2);
  });
});
