/*
 * Draws a full-screen picture page whose url and caption come from direct props or from the
 * route's params. The picture area is measured on layout and its size is handed to the zoomable
 * image, while the caption and back button are laid over it. While mounted, the page also keeps
 * the shared media viewer flag raised, and its back button pops the route.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { OzmiColors } from '../../utils/alert/ozmi_colors';
import { useOzmiScreenContext } from '../../utils/custom_views/ozmi_screen_context';
import { SpokenOnlyText } from '../../utils/custom_views/spoken_only_text';
import { useEscapeBack } from '../../utils/custom_views/use_escape_back';
import { ozmiMediaTexts } from '../../utils/translator/media_texts';
import { OzmiIcon } from '../../utils/widget_builder/ozmi_icon';
import type { ImageViewerParams } from './image_viewer_route';
import { useMediaViewerOpen } from './media_viewer_open';
import { ZoomableImage } from './zoomable_image';
import type { ZoomableImageSize } from './zoomable_image_types';

export { useMediaViewerOpen, type OzmiMediaViewerFlag } from './media_viewer_open';

export interface ImageViewerViewProps {
  url?: string;
  /** the words sent with the picture, shown under it */
  caption?: string;
  route?: { params?: ImageViewerParams };
}

/**
 * A full-screen zoomable picture with a back arrow at the top leading corner
 * and the picture's caption, when it has one, over its lower edge, so that
 * the picture stays centred on the page.
 */
export function ImageViewerView(props: ImageViewerViewProps) {
  // Called even when the props carry everything, because hooks must run unconditionally; the page
  // therefore has to be rendered inside a navigator screen.
  const route = useRoute();
  const navigation = useNavigation();
  const url =
    props.url ??
    props.route?.params?.url ??
    (route.params as ImageViewerParams | undefined)?.url ??
    '';
  // Only null and undefined fall through: a caption prop of '' beats a route caption of 'Trip',
  // and then no caption is drawn.
  const caption =
    props.caption ??
    props.route?.params?.caption ??
    (route.params as ImageViewerParams | undefined)?.caption ??
    '';
  // With no argument this raises the flag on RoomCubit.instance after mount and lowers it on
  // unmount, however the page is closed.
  useMediaViewerOpen();
  useEscapeBack();
  const texts = ozmiMediaTexts(useOzmiScreenContext().locale);
  useEffect(() => {
    Keyboard.dismiss();
  });
  // Stays null until the first layout event, so the zoomable image is first rendered without a
  // size.
  const [box, setBox] = useState<ZoomableImageSize | null>(null);
  // Fires again when the area changes size, for example on rotation, so the picture gets the new
  // bounds.
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBox({ width, height });
  };

  // Later siblings paint on top, so the caption and the back button must stay after the picture
  // area to remain visible.
  return (
    <SafeAreaView style={styles.page} testID="image-viewer">
      <SpokenOnlyText text={texts.photo} heading />
      <View style={styles.fill} onLayout={onLayout}>
        <ZoomableImage url={url} box={box} />
      </View>
      {caption !== '' ? (
        <Text testID="image-viewer-caption" style={styles.caption}>
          {caption}
        </Text>
      ) : null}
      <Pressable
        testID="image-viewer-back"
        accessibilityRole="button"
        accessibilityLabel={texts.back}
        onPress={() => {
          // When this page is the only route there is nothing to pop, and the press does nothing.
          if (navigation.canGoBack()) navigation.goBack();
        }}
        style={styles.back}
      >
        <OzmiIcon name="arrow-back-ios" size={30} color={OzmiColors.white} />
      </Pressable>
    </SafeAreaView>
  );
}

/**
 * The hidden overflow clips an enlarged picture to its area. The button's radius of 22 is half its
 * 44-point minimum side, which makes it a circle around the 30-point icon.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OzmiColors.black },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  caption: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.55)',
    color: OzmiColors.white,
    fontSize: 16,
    lineHeight: 24,
    textAlign: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  back: {
    position: 'absolute',
    top: 20,
    start: 20,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
});
