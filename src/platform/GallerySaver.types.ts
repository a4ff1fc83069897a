export interface GallerySaverLayer {
  /**
   * Adds an image to the phone's photo gallery under the given file name (with its extension);
   * rejects when the gallery did not take it.
   */
  saveImage(bytes: Uint8Array, fileName: string): Promise<void>;
}
