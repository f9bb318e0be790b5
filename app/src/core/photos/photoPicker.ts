import * as ImagePicker from 'expo-image-picker';

// The device's photo library and camera, kept behind this module so tests can stand in for them. The
// pictures come at full quality: preparing them before they are sent compresses them once.

/** Where a picture comes from: a photo taken now, or one of the library. */
export type PhotoSource = 'camera' | 'library';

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

export async function requestCameraPermission(): Promise<boolean> {
  const { granted } = await ImagePicker.requestCameraPermissionsAsync();
  return granted;
}

/** Opens the camera for one photo; its local address, or null when the user cancels. */
export async function takePicture(): Promise<string | null> {
  const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1 });
  if (result.canceled) return null;
  return result.assets[0]?.uri ?? null;
}

/** One picture from the source, which the user crops to a square; null when the user cancels. */
export async function chooseSquarePicture(source: PhotoSource): Promise<string | null> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 1,
  };
  const result = await (source === 'camera'
    ? ImagePicker.launchCameraAsync(options)
    : ImagePicker.launchImageLibraryAsync(options));
  if (result.canceled) return null;
  return result.assets[0]?.uri ?? null;
}
