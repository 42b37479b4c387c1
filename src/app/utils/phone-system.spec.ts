import { phoneSystem, smsUri, telUri } from './phone-system';

const SAFARI_IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1';
// iPadOS Safari asks for desktop pages: it says "Macintosh", but has a touch screen.
const SAFARI_IPAD =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Safari/605.1.15';
const CHROME_ANDROID =
  'Mozilla/5.0 (Linux; Android 15; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';
const FIREFOX_LINUX = 'Mozilla/5.0 (X11; Linux x86_64; rv:140.0) Gecko/20100101 Firefox/140.0';

describe('phoneSystem', () => {
  it.each([
    ['the iOS app', 'ios', CHROME_ANDROID, 0, 'ios'],
    ['the Android app', 'android', SAFARI_IPHONE, 5, 'android'],
    ['Safari on an iPhone', 'web', SAFARI_IPHONE, 5, 'ios'],
    ['Safari on an iPad', 'web', SAFARI_IPAD, 5, 'ios'],
    ['Safari on a Mac', 'web', SAFARI_IPAD, 0, 'other'],
    ['Chrome on Android', 'web', CHROME_ANDROID, 5, 'android'],
    ['a desktop browser', 'web', FIREFOX_LINUX, 0, 'other'],
  ] as const)('%s is %s', (_case, platform, userAgent, touchPoints, system) => {
    expect(phoneSystem(platform, userAgent, touchPoints)).toBe(system);
  });
});

describe('smsUri', () => {
  const text = 'URGENCE canoë : 46.05112, 5.33890 & ça presse ?';
  const body = 'URGENCE%20cano%C3%AB%20%3A%2046.05112%2C%205.33890%20%26%20%C3%A7a%20presse%20%3F';

  it.each([
    // iOS Messages reads the body only after "&".
    ['ios', `sms:0639981234&body=${body}`],
    // RFC 5724: sms:<recipient>?body=<text>, which Android follows.
    ['android', `sms:0639981234?body=${body}`],
    ['other', `sms:0639981234?body=${body}`],
  ] as const)('on %s: %s', (system, uri) => {
    expect(smsUri(system, '06 39 98 12 34', text)).toBe(uri);
  });

  it('keeps the body text whole once decoded, line breaks included', () => {
    const uri = smsUri('android', '0639981234', 'ligne 1\nligne 2');
    expect(decodeURIComponent(uri.split('?body=')[1])).toBe('ligne 1\nligne 2');
  });
});

describe('telUri', () => {
  it.each([
    ['06 39 98 12 34', 'tel:0639981234'],
    ['+33 4 65 71 23 45', 'tel:+33465712345'],
  ])('%s is dialled as %s (RFC 3966, no "//")', (number, uri) => {
    expect(telUri(number)).toBe(uri);
  });
});
