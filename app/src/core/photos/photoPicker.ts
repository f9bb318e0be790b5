import * as ImagePicker from 'expo-image-picker';

// The device's photo library, kept behind this module so tests can stand in for it. The picker
// hands over the pictures at full quality: preparing them before they are sent compresses them once.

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
}): Promise<(string | null | undefined)[] | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: options.selectionLimit,
    quality: 1,
  });
  if (result.canceled) return null;
  return result.assets.map((asset) => asset.uri);
}

/** Opens the library for one picture that the user crops to a square; null when the user cancels. */
export async function chooseSquarePicture(): Promise<string | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 1,
  });
  if (result.canceled) return null;
  return result.assets[0]?.uri ?? null;
}
