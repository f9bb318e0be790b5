import { Image, type ImageContentFit } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';

interface CachedPictureProps {
  /** The picture's address; the fallback (a placeholder picture) stands in when it is empty. */
  uri: string | null | undefined;
  fallback?: string;
  style: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  transition?: number;
  /** What the picture shows (an ad's title, "Foto de perfil de …"), for assistive technology. */
  accessibilityLabel?: string;
  /** A picture that adds nothing to the words beside it: hidden from assistive technology. */
  decorative?: boolean;
  /** One of the first a screen shows (the feed's first cards, an ad's cover): fetched at once, before the rest. */
  firstSeen?: boolean;
}

/** A remote picture kept in the memory and disk caches. */
export function CachedPicture({
  uri,
  fallback,
  style,
  contentFit = 'cover',
  transition,
  accessibilityLabel,
  decorative = false,
  firstSeen = false,
}: CachedPictureProps) {
  return (
    <Image
      source={{ uri: uri || fallback }}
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
