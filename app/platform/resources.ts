/** Bytes of the app's own resources and of images on the network. */
export interface ResourcePort {
  /**
   * Reads an address relative to the app ("images/imagePdf/map.jpg") or a network address,
   * without credentials (an anonymous cross-origin request); rejects on any failure.
   */
  bytes(url: string): Promise<Uint8Array>;
}
