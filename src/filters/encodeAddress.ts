import { wellFormed } from './wellFormed';

/**
 * Percent-encodes a whole address: every character outside the reserved and
 * unreserved sets (and "[", "]" and "%" too) becomes the escapes of its UTF-8
 * bytes. An address that already holds escapes has its "%" encoded again, as
 * the server's addresses are plain text, not encoded ones. A broken UTF-16
 * character is replaced rather than allowed to throw.
 */
export function encodeAddress(address: string): string {
  return encodeURI(wellFormed(address));
}
