/*
 * Draws a round profile picture, twice `radius` on a side, with at most one badge pinned to its
 * bottom right corner. The props go through a memoised view that picks the badge kind and works
 * out the sizes of picture, badge and icon from the radius. Both ways of calling it, as a
 * component or through `network`, end in that same view.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { OzmiColors } from '../alert/ozmi_colors';
import { ozmiProfileImageUrl } from '../media_url';
import { OzmiIcon } from '../widget_builder/ozmi_icon';
import { Picture } from './picture';

export interface CircleImageProps {
  /** the image name under the profile image address */
  image: string;
  isGroup?: boolean;
  isOnline?: boolean;
  radius?: number;
  /** a settings badge (grey for a group, green otherwise) */
  withSetting?: boolean;
  /**
   * prefix for the ids of the parts: "a" gives "a-image" and "a-online"; without it the badges use
   * fixed ids
   */
  testID?: string;
}

const GREEN = '#4CAF50';
const GREY = '#9E9E9E';

/**
 * A round network picture with an optional corner badge. Its props are plain
 * values, so a parent's re-render with the same picture leaves it alone.
 */
function CircleImageView({
  image,
  isGroup = false,
  isOnline = false,
  radius = 30,
  withSetting = false,
  testID,
}: CircleImageProps) {
  const size = radius * 2;
  // Scales with the picture but never drops below 12: radius 30 gives 27, while radius 10 would
  // give 9 and becomes 12.
  const badge = Math.max(12, Math.round(radius * 0.9));
  // The order of the tests is the priority: settings, then group, then online, so a group that is
  // online shows only the people icon.
  let corner: 'setting' | 'group' | 'online' | null = null;
  if (withSetting) corner = 'setting';
  else if (isGroup) corner = 'group';
  else if (isOnline) corner = 'online';
  // At least 4 smaller than the badge, and 18 at most: badge 27 gives 18, badge 12 gives 8.
  const iconSize = Math.min(18, badge - 4);
  return (
    <View testID={testID} style={{ width: size, height: size }}>
      <Picture
        testID={testID ? `${testID}-image` : undefined}
        source={{ uri: ozmiProfileImageUrl(image) }}
        style={[styles.image, { width: size, height: size, borderRadius: radius }]}
        contentFit="cover"
        cachePolicy="memory-disk"
        accessibilityIgnoresInvertColors
      />
      {corner === 'online' ? (
        <View
          testID={testID ? `${testID}-online` : 'online-dot'}
          style={[
            styles.badge,
            { width: radius * 0.5, height: radius * 0.5, borderRadius: radius * 0.25 },
            { backgroundColor: GREEN },
          ]}
        />
      ) : corner !== null ? (
        <View
          testID={testID ? `${testID}-${corner}` : `badge-${corner}`}
          style={[
            styles.badge,
            { width: badge, height: badge, borderRadius: badge / 2 },
            {
              backgroundColor: corner === 'setting' && !isGroup ? GREEN : GREY,
            },
          ]}
        >
          <OzmiIcon
            name={corner === 'setting' ? 'settings' : 'people'}
            size={iconSize}
            color={OzmiColors.white}
          />
        </View>
      ) : null}
    </View>
  );
}

const MemoCircleImage = memo(CircleImageView);

/**
 * `Object.assign` adds `network` to the memo object itself and returns it, so `CircleImage` still
 * renders as a component.
 */
export const CircleImage = Object.assign(MemoCircleImage, {
  /** `CircleImage.network(...)`: the same picture, for callers written in that style. */
  network: (props: CircleImageProps) => <MemoCircleImage {...props} />,
});

const styles = StyleSheet.create({
  image: { backgroundColor: 'transparent' },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: OzmiColors.white,
  },
});
