export interface GalleryPort {
  /**
   * Downloads the video at `url` and saves it into the device's gallery, in the album `album`
   * (made when missing). True when it was saved; false or a rejection otherwise.
   */
  saveVideo(url: string, album: string): Promise<boolean>;
}
