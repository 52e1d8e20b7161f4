/** A cryptographically secure source of random bytes. */
export interface RandomSource {
  bytes(count: number): Uint8Array;
}

/** The web platform's own source, which the phone's web view has as well. */
export const webCrypto: RandomSource = { bytes: (count) => crypto.getRandomValues(new Uint8Array(count)) };
