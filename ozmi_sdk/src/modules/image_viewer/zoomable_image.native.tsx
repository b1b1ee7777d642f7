import { Image } from 'expo-image';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { fitContainer, ResumableZoom, useImageResolution } from 'react-native-zoom-toolkit';
import { OzmiColors } from '../../utils/alert/ozmi_colors';
import { centredOverlay } from '../../utils/widget_builder/ozmi_look_styles';
import type { ZoomableImageProps } from './zoomable_image_types';

/** On a device: the zoom toolkit's resumable zoom, on the native gesture handler. */
export function ZoomableImage({ url, box }: ZoomableImageProps) {
  const { resolution } = useImageResolution({ uri: url });
  const size =
    box && resolution && resolution.height > 0
      ? fitContainer(resolution.width / resolution.height, box)
      : box;
  return (
    <>
      {size ? (
        <ResumableZoom maxScale={resolution ?? 6}>
          <Image
            testID="image-viewer-image"
            source={{ uri: url }}
            style={{ width: size.width, height: size.height }}
            contentFit="contain"
            cachePolicy="memory-disk"
            accessibilityIgnoresInvertColors
          />
        </ResumableZoom>
      ) : null}
      {!resolution ? (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator color={OzmiColors.white} />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({ centre: centredOverlay });
