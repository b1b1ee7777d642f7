import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { OzmiColors } from '../../utils/alert/ozmi_colors';
import { centredOverlay } from '../../utils/widget_builder/ozmi_look_styles';
import type { ZoomableImageSize } from './zoomable_image_types';
import { Picture } from '../../utils/custom_views/picture';

/** The viewer's picture at `url`, drawn at `size` (the zoom container scales it). */
export function ViewerPicture({ url, size }: { url: string; size: ZoomableImageSize }) {
  return (
    <Picture
      testID="image-viewer-image"
      source={{ uri: url }}
      style={{ width: size.width, height: size.height }}
      contentFit="contain"
      cachePolicy="memory-disk"
      accessibilityIgnoresInvertColors
    />
  );
}

/** The spinner in the middle of the viewer while the picture's own size is not known. */
export function ViewerLoading() {
  return (
    <View style={styles.centre} pointerEvents="none">
      <ActivityIndicator color={OzmiColors.white} />
    </View>
  );
}

const styles = StyleSheet.create({ centre: centredOverlay });
