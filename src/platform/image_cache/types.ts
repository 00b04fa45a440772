export interface ImageCachePort {
  /** Empties the cache of downloaded pictures and thumbnails; false or a rejection when it could not. */
  clear(): Promise<boolean>;
}
