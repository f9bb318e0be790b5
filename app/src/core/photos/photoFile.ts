import { File } from 'expo-file-system';

/** Size in bytes of a local picture, or null when the file is missing or its size unknown. */
export async function photoFileSize(uri: string): Promise<number | null> {
  try {
    const file = new File(uri);
    return file.exists ? (file.size ?? null) : null;
  } catch {
    return null;
  }
}

export function readPhotoBytes(uri: string): Promise<ArrayBuffer> {
  return new File(uri).arrayBuffer();
}
