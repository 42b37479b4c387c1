import { Environment } from '../../config/environment';

/**
 * The absolute address of a server picture path, or null when it would leave the back-office:
 * the base address and the path are joined as text (the server sends paths made for that), then
 * parsed, and only an address on the back-office's own origin is kept ("@other.example/…" or
 * ".other.example/…" would otherwise name another host).
 */
export function pictureAddress(path: string, base: string = Environment.url): string | null {
  let origin: string;
  let address: URL;
  try {
    origin = new URL(base).origin;
    address = new URL(base + path);
  } catch {
    return null;
  }
  return address.origin === origin ? address.href : null;
}
