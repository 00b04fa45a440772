export interface CryptoPort {
  /** Bytes from the platform's cryptographically secure generator. */
  randomBytes(count: number): Uint8Array;
  /** SHA-256 of the text's UTF-8 bytes, as lowercase hexadecimal. */
  sha256Hex(text: string): Promise<string>;
}
