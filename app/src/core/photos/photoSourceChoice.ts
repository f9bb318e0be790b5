import { useState } from 'react';
import { Platform } from 'react-native';
import type { PhotoSource } from './photoPicker';

/**
 * Phones offer the camera beside the library; on the web the file input is the one way in (mobile
 * browsers offer the camera in it themselves).
 */
const OFFERS_CAMERA = Platform.OS !== 'web';

/**
 * Asking where a picture comes from: on phones `ask` opens the choice (the sheet's `visible`), and
 * `choose` closes it and goes on with the source; on the web `ask` goes straight to the library.
 */
export function usePhotoSourceChoice(onChosen: (source: PhotoSource) => void) {
  const [visible, setVisible] = useState(false);
  return {
    visible,
    ask: () => (OFFERS_CAMERA ? setVisible(true) : onChosen('library')),
    choose: (source: PhotoSource) => {
      setVisible(false);
      onChosen(source);
    },
    close: () => setVisible(false),
  };
}
