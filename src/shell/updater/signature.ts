// Ed25519 signatures over a manifest: the exact bytes that are signed, and their check against the build's key.
import { createPublicKey, verify, type KeyObject } from 'node:crypto';
import type { UpdateFileEntry, UpdateManifest } from './manifest';
import { decodeStrictBase64 } from './strictBase64';

const ED25519_KEY_BYTES = 32;
const ED25519_SIGNATURE_BYTES = 64;
/** DER header of an Ed25519 SubjectPublicKeyInfo; the 32 raw key bytes follow it. */
const ED25519_SPKI_PREFIX = Buffer.from('302a300506032b6570032100', 'hex');

function entryArray(entry: UpdateFileEntry | undefined): [string, number, string] | null {
  return entry ? [entry.file, entry.size, entry.sha512] : null;
}

/** The UTF-8 bytes of `prefix` followed by the JSON array of every signed field, in their fixed order. */
export function signedMessage(manifest: UpdateManifest, prefix: string): Buffer {
  const fields = [
    manifest.app,
    manifest.version,
    manifest.date,
    manifest.notes,
    entryArray(manifest.setup),
    entryArray(manifest.portable),
  ];
  return Buffer.from(prefix + JSON.stringify(fields), 'utf8');
}

/** The key object of a 44-character Base64 Ed25519 public key, or null when the text is not one. */
export function ed25519PublicKey(base64: string): KeyObject | null {
  const raw = decodeStrictBase64(base64, ED25519_KEY_BYTES);
  if (!raw) return null;
  try {
    return createPublicKey({ key: Buffer.concat([ED25519_SPKI_PREFIX, raw]), format: 'der', type: 'spki' });
  } catch {
    return null;
  }
}

/** True only for a well-formed key and signature that verifies over the manifest's signed message. */
export function manifestSignatureValid(manifest: UpdateManifest, publicKeyBase64: string, prefix: string): boolean {
  const key = ed25519PublicKey(publicKeyBase64);
  const signature = decodeStrictBase64(manifest.sig, ED25519_SIGNATURE_BYTES);
  if (!key || !signature) return false;
  try {
    return verify(null, signedMessage(manifest, prefix), key, signature);
  } catch {
    return false;
  }
}
