import { View, type ImageStyle, type StyleProp } from 'react-native';
import type { ImageContentFit } from 'expo-image';
import type { DrawnSize } from '../photos/renditions';
import { CachedPicture } from './CachedPicture';
import { DecorativeIcon } from './DecorativeIcon';
import { useTheme } from './theme';

interface AdPictureProps {
  uri: string | null | undefined;
  style: StyleProp<ImageStyle>;
  /** The size the photo is drawn at, when the style does not give it in points (see `CachedPicture`). */
  drawn?: DrawnSize;
  /** The camera's size in the neutral picture shown without a photo. */
  iconSize?: number;
  contentFit?: ImageContentFit;
  transition?: number;
  /** What assistive technology reads (the ad's title); without it the picture is decorative. */
  accessibilityLabel?: string;
  /** One of the first a screen shows: fetched at once (see CachedPicture). */
  firstSeen?: boolean;
}

/** An ad's photo; without one, a neutral picture: a camera on the palette's surface. */
export function AdPicture({
  uri,
  style,
  drawn,
  iconSize = 32,
  contentFit,
  transition,
  accessibilityLabel,
  firstSeen,
}: AdPictureProps) {
  const { theme } = useTheme();
  if (uri) {
    return (
      <CachedPicture
        uri={uri}
        style={style}
        drawn={drawn}
        contentFit={contentFit}
        transition={transition}
        accessibilityLabel={accessibilityLabel}
        decorative={!accessibilityLabel}
        firstSeen={firstSeen}
      />
    );
  }
  const labelled = Boolean(accessibilityLabel);
  return (
    <View
      style={[style, { backgroundColor: theme.surface, alignItems: 'center', justifyContent: 'center' }]}
      accessible={labelled}
      accessibilityRole={labelled ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      importantForAccessibility={labelled ? 'yes' : 'no-hide-descendants'}
      accessibilityElementsHidden={!labelled}
    >
      <DecorativeIcon name="camera-outline" size={iconSize} color={theme.textMuted} />
    </View>
  );
}
