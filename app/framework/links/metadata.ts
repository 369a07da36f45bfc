// The chat link of the order screens: an outside address with the order as its metadata.

/**
 * Appends the metadata to an address that is already encoded as a whole: the metadata is encoded
 * once, as one query component, so the chat page reads the JSON after one decoding.
 */
export function withMetadata(encodedAddress: string, metadata: string): string {
  const joiner = encodedAddress.includes('?') ? '&' : '?';
  return `${encodedAddress}${joiner}metadata=${encodeURIComponent(metadata)}`;
}
