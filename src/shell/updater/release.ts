// What a build of the program fixes about its updates. The maker replaces the site and the key with those of its
// release signing before shipping; the private half of this key is not kept anywhere, so nothing can be signed for it.

/** Must equal the manifest's `app`: a manifest of another product or channel is refused. */
export const UPDATE_CHANNEL = 'vaskelo-windows-x64';

/** Comes first in every signed message, so a signature made for anything else never verifies here. */
export const SIGNED_PREFIX = 'Vaskelo update manifest 1\n';

/** The update site; ".example" never resolves, so an unconfigured build only reports that it cannot connect. */
export const UPDATE_SITE_URL = 'https://vaskelo.example/update/';

/** Ed25519 public key, 32 raw bytes in Base64. */
export const UPDATE_PUBLIC_KEY = 'qxUpMLtD3eONwss/mYZ/CfEpMERwSoNMHqwjoVA30Qs=';
