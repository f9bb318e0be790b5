import { Image, type ImageContentFit } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';

interface CachedPictureProps {
  /** The picture's address; the fallback (a placeholder picture) stands in when it is empty. */
  uri: string | null | undefined;
  fallback?: string;
  style: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  transition?: number;
  accessibilityLabel?: string;
}

/** A remote picture kept in the memory and disk caches. */
export function CachedPicture({
  uri,
  fallback,
  style,
  contentFit = 'cover',
  transition,
  accessibilityLabel,
}: CachedPictureProps) {
  return (
    <Image
      source={{ uri: uri || fallback }}
      style={style}
      contentFit={contentFit}
      transition={transition}
      cachePolicy="memory-disk"
      accessibilityLabel={accessibilityLabel}
    />
  );
}
