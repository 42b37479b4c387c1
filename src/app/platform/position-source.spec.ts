import { PositionTimeout, positionFailure } from './position-source';

describe('positionFailure', () => {
  it.each([
    ['the browser refusal', { code: 1, message: 'User denied Geolocation' }, 'refused'],
    ['the native refusal', { code: 'OS-PLUG-GLOC-0003' }, 'refused'],
    ['a restriction on iOS', { code: 'OS-PLUG-GLOC-0008' }, 'refused'],
    ['the browser time-out', { code: 3 }, 'timeout'],
    ['the native time-out', { code: 'OS-PLUG-GLOC-0010' }, 'timeout'],
    ['our own time limit', new PositionTimeout(), 'timeout'],
    ['no fix from the browser', { code: 2 }, 'unavailable'],
    ['location services off', { code: 'OS-PLUG-GLOC-0007' }, 'unavailable'],
    ['no geolocation at all', new Error('Not implemented on web.'), 'unavailable'],
    ['nothing', undefined, 'unavailable'],
  ])('%s is %s', (_, error, cause) => {
    expect(positionFailure(error)).toBe(cause);
  });
});
