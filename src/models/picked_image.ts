/** A photo chosen from the camera or the gallery, ready for a multipart upload. */
export interface PickedImage {
  /** Where the file came from; its last segment is the upload's file name. Empty means nothing to upload. */
  readonly path: string;
  readonly name: string;
  readonly bytes: Blob;
  /** An object URL for showing the photo before upload. */
  readonly previewUrl: string;
}

/** The last segment of a path or address: the name a file is uploaded under. */
export function lastPathSegment(path: string): string {
  const clean = path.split(/[?#]/)[0];
  const parts = clean.split(/[\\/]/).filter((p) => p.length > 0);
  return parts.length > 0 ? parts[parts.length - 1] : clean;
}
