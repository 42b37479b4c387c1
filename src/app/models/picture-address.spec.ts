import { ownPictureAddress, pictureAddress } from './picture-address';

const BASE = 'https://backoffice.example';

describe('one origin rule for pictures, received or kept', () => {
  it.each<[string, unknown, string | null]>([
    ['on the back-office', `${BASE}/uploads/a.png`, `${BASE}/uploads/a.png`],
    ['on another host', 'https://other.example/a.png', null],
    ['on a host that extends the name', 'https://backoffice.example.other.example/a.png', null],
    ['with a user before another host', `${BASE}@other.example/a.png`, null],
    ['on another port', 'https://backoffice.example:8443/a.png', null],
    ['in plain http', 'http://backoffice.example/a.png', null],
    ['a path', '/uploads/a.png', null],
    ['a data address', 'data:image/png;base64,AAAA', null],
    ['an empty text', '', ''],
    ['not a text', 7, null],
  ])('a kept address %s', (_case, address, expected) => {
    expect(ownPictureAddress(address, BASE)).toBe(expected);
  });

  it.each([
    ['/uploads/a.png', `${BASE}/uploads/a.png`],
    ['@other.example/a.png', null],
  ])('and a received path %s gives an address that passes it again', (path, expected) => {
    const address = pictureAddress(path, BASE);
    expect(address).toBe(expected);
    if (address) expect(ownPictureAddress(address, BASE)).toBe(address);
  });
});
