import { Image, type ImageContentFit } from 'expo-image';
import { PixelRatio, StyleSheet, useWindowDimensions, type ImageStyle, type StyleProp } from 'react-native';
import { renditionAddress, type DrawnSize } from '../photos/renditions';

interface CachedPictureProps {
  /** The picture's address; the fallback (a placeholder picture) stands in when it is empty. */
  uri: string | null | undefined;
  fallback?: string;
  style: StyleProp<ImageStyle>;
  /**
   * The size the picture is drawn at, when the style does not give it in points; `original` for
   * the photo viewer, the one place that shows the stored picture itself.
   */
  drawn?: DrawnSize | 'original';
  contentFit?: ImageContentFit;
  transition?: number;
  /** What the picture shows (an ad's title, "Foto de perfil de …"), for assistive technology. */
  accessibilityLabel?: string;
  /** A picture that adds nothing to the words beside it: hidden from assistive technology. */
  decorative?: boolean;
  /** One of the first a screen shows (the feed's first cards, an ad's cover): fetched at once, before the rest. */
  firstSeen?: boolean;
}

/** The frame from the style's own width and height, when both are numbers. */
function styledSize(style: StyleProp<ImageStyle>): { width: number; height: number } | null {
  const { width, height } = StyleSheet.flatten(style) ?? {};
  return typeof width === 'number' && typeof height === 'number' ? { width, height } : null;
}

/**
 * A remote picture kept in the memory and disk caches. A stored picture is asked for as a
 * rendition of the size it is drawn at; a frame of unknown size gets one as wide as the window.
 */
export function CachedPicture({
  uri,
  fallback,
  style,
  drawn,
  contentFit = 'cover',
  transition,
  accessibilityLabel,
  decorative = false,
  firstSeen = false,
}: CachedPictureProps) {
  const window = useWindowDimensions();
  const fit = contentFit === 'contain' ? 'contain' : 'cover';
  const size = drawn ?? { ...(styledSize(style) ?? { width: window.width, height: window.width }), fit };
  const address = uri && size !== 'original' ? renditionAddress(uri, size, PixelRatio.get()) : uri;
  return (
    <Image
      source={{ uri: address || fallback }}
      style={style}
      contentFit={contentFit}
      transition={transition}
      cachePolicy="memory-disk"
      // The web waits for the layout before it fetches a lazy picture.
      priority={firstSeen ? 'high' : 'normal'}
      loading={firstSeen ? 'eager' : 'lazy'}
      // An empty text alternative is how the web is told a picture is decorative.
      accessibilityLabel={decorative ? '' : accessibilityLabel}
      accessible={!decorative}
      accessibilityElementsHidden={decorative}
      importantForAccessibility={decorative ? 'no-hide-descendants' : 'auto'}
    />
  );
}
