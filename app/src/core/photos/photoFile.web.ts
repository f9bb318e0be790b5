// The web has no file system: a picked picture is a blob address the browser can fetch.

export async function photoFileSize(uri: string): Promise<number | null> {
  try {
    const response = await fetch(uri);
    return (await response.blob()).size;
  } catch {
    return null;
  }
}

export async function readPhotoBytes(uri: string): Promise<ArrayBuffer> {
  const response = await fetch(uri);
  return response.arrayBuffer();
}
