export interface ShortLinkTarget {
  androidPackage: string;
  iosBundle: string;
}

export interface LinksPort {
  /** Opens the address in another application (browser or handling app); rejects when none takes it. */
  openExternal(url: string): Promise<void>;
  /** The product's web address that share links start with, without a trailing "/". */
  webAddress(): string;
  /**
   * The link to hand out for a long share link. The hosted short-link service is gone, so this
   * answers the long link itself; the app and universal links open it in the installed app.
   */
  shortLink(longLink: string, target: ShortLinkTarget): Promise<string>;
  /** The link that started the app, or null. */
  initialLink(): Promise<string | null>;
  /** The starting link was acted on: a reload must not open it again. */
  initialLinkHandled(): void;
}
