// The web has no file system: a picked picture is a blob address the browser can fetch. (Its prepared size
// comes from the canvas's blob, in preparePicture.web.ts.)

export async function readPhotoBytes(uri: string): Promise<ArrayBuffer> {
  const response = await fetch(uri);
  return response.arrayBuffer();
}
