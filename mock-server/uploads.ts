import type { MultipartPart } from './server';

// The bytes of uploaded files, kept beside their parts rather than in them, so that the request log stays small.
const uploads = new WeakMap<MultipartPart, Uint8Array>();

export function keepUpload(part: MultipartPart, bytes: Uint8Array): void {
  uploads.set(part, bytes);
}

export function uploadedBytes(part: MultipartPart): Uint8Array | undefined {
  return uploads.get(part);
}
