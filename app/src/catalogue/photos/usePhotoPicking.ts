import { useRef, useState } from 'react';
import { pickImages, type Notice } from '../../core/photos/pickImages';
import type { PhotoSource } from '../../core/photos/photoPicker';

/**
 * Picking photos for a form that holds `count`: the prepared pictures go to `onPicked`, a notice to
 * `onNotice`. Preparing takes a moment per photo, so it shows, and a second tap meanwhile does nothing.
 */
export function usePhotoPicking(
  count: number,
  onPicked: (added: string[]) => void,
  onNotice: (notice: Notice) => void,
) {
  const [preparing, setPreparing] = useState(false);
  const running = useRef(false);
  const pick = async (source: PhotoSource) => {
    if (running.current) return;
    running.current = true;
    setPreparing(true);
    try {
      const { added, notice } = await pickImages(count, source);
      if (added.length > 0) onPicked(added);
      if (notice) onNotice(notice);
    } finally {
      running.current = false;
      setPreparing(false);
    }
  };
  return { preparing, pick };
}
