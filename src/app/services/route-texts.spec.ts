import { bearing } from './earth-distance';
import { directionText, distanceText } from './route-texts';

describe('distanceText', () => {
  it.each([
    [0, '0 m'],
    [4, '0 m'],
    [824, '820 m'],
    [825, '830 m'],
    [994.9, '990 m'],
    [995, '1,0 km'],
    [1249, '1,2 km'],
    [8400, '8,4 km'],
    [12_345, '12,3 km'],
  ])('%d m reads "%s"', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });
});

describe('the way back to the route', () => {
  it.each([
    [46.01, 5.3, 'vers le nord'],
    [46.007, 5.31, 'vers le nord-est'],
    [46.0, 5.31, 'vers l’est'],
    [45.993, 5.31, 'vers le sud-est'],
    [45.99, 5.3, 'vers le sud'],
    [45.993, 5.29, 'vers le sud-ouest'],
    [46.0, 5.29, 'vers l’ouest'],
    [46.007, 5.29, 'vers le nord-ouest'],
  ])('from 46° N 5.3° E to (%d, %d) is "%s"', (lat, lng, text) => {
    expect(directionText(bearing(46.0, 5.3, lat, lng))).toBe(text);
  });
});
