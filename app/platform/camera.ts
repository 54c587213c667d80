/** What the camera and the gallery picker are asked for. */
export interface PictureRequest {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture is scaled down into this box, keeping its aspect ratio. */
  targetWidth: number;
  targetHeight: number;
}

/**
 * The camera and the gallery picker. Both deliver JPEG files as full locations of the file
 * system (temporary files that the caller moves), and reject when cancelled or failing.
 */
export interface CameraPort {
  takePhoto(request: PictureRequest): Promise<string>;
  /** At most `limit` pictures, in the order chosen. */
  chooseFromGallery(request: PictureRequest & { limit: number }): Promise<string[]>;
}
