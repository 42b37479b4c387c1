import { Environment } from '../../config/environment';

/**
 * The absolute address of a server picture path, or null when it would leave the back-office:
 * the base address and the path are joined as text (the server sends paths made for that), then
 * parsed, and only an address on the back-office's own origin is kept ("@other.example/…" or
 * ".other.example/…" would otherwise name another host).
 */
export function pictureAddress(path: string, base: string = Environment.url): string | null {
  let address: URL;
  try {
    address = new URL(base + path);
  } catch {
    return null;
  }
  return address.origin === originOf(base) ? address.href : null;
}

// Parsed once per base: long lists have thousands of pictures.
const origins = new Map<string, string | null>();

function originOf(base: string): string | null {
  if (!origins.has(base)) {
    let origin: string | null = null;
    try {
      origin = new URL(base).origin;
    } catch {
      // No origin: no picture matches it.
    }
    origins.set(base, origin);
  }
  return origins.get(base)!;
}

/**
 * A picture address already made absolute (one kept on the phone), held to the same rule as a
 * server path: kept only on the back-office's own origin, else null. An empty text stays empty.
 */
export function ownPictureAddress(address: unknown, base: string = Environment.url): string | null {
  if (typeof address !== 'string') return null;
  if (address === '') return address;
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return null;
  }
  return parsed.origin === originOf(base) ? address : null;
}
