export type PhoneSystem = 'ios' | 'android' | 'other';

/**
 * The phone's system. In an app Capacitor names it; in a browser the platform name is "web", so
 * the user agent tells it: an iPadOS Safari says "Macintosh" but has a touch screen.
 */
export function phoneSystem(
  platform: string,
  userAgent: string,
  maxTouchPoints: number,
): PhoneSystem {
  if (platform === 'ios' || platform === 'android') return platform;
  if (/\b(iPhone|iPad|iPod)\b/.test(userAgent)) return 'ios';
  if (/\bMacintosh\b/.test(userAgent) && maxTouchPoints > 1) return 'ios';
  if (/\bAndroid\b/.test(userAgent)) return 'android';
  return 'other';
}

/**
 * The address that opens the messaging app filled in. The standard form (RFC 5724) puts the body
 * after "?"; the Messages app of iOS 8 and later reads it only after "&".
 */
export function smsUri(system: PhoneSystem, number: string, text: string): string {
  const recipient = number.replace(/\s/g, '');
  const separator = system === 'ios' ? '&' : '?';
  return `sms:${recipient}${separator}body=${encodeURIComponent(text)}`;
}

/** The dialler's address (RFC 3966 "tel:"), digits run together; other blanks are left as they are. */
export function telUri(number: string): string {
  return `tel:${number.replace(/ /g, '')}`;
}
