import * as ImagePicker from 'expo-image-picker';

// The device's photo library, kept behind this module so tests can stand in for it.

export async function requestLibraryPermission(): Promise<boolean> {
  const { granted } = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return granted;
}

/**
 * Opens the library for pictures (a file input on the web); gives the
 * chosen files' local addresses, or null when the user cancels.
 */
export async function chooseLibraryPictures(options: {
  selectionLimit: number;
  quality: number;
}): Promise<(string | null | undefined)[] | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: options.selectionLimit,
    quality: options.quality,
  });
  if (result.canceled) return null;
  return result.assets.map((asset) => asset.uri);
}

/** Opens the library for one picture that the user crops to a square; null when the user cancels. */
export async function chooseSquarePicture(quality: number): Promise<string | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality,
  });
  if (result.canceled) return null;
  return result.assets[0]?.uri ?? null;
}
