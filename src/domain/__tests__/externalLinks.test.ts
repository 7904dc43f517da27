/*
 * Tests the addresses handed to the dialler and to the maps apps. A destination is first turned
 * into a URL-safe parameter, which the directions builder then places unchanged into both an app
 * link and a web link.
 */
import { destinationParam, dialerUrl, directionsLinks } from '../externalLinks';

describe('dialerUrl', () => {
  it.each([
    ['+52 (55) 1234-5678', 'tel:+525512345678'],
    ['55.1234.5678 ext', 'tel:5512345678'],
    ['call me', null],
    ['', null],
  ])('%j dials %j', (phone, url) => {
    expect(dialerUrl(phone)).toBe(url);
  });
});

describe('destinationParam', () => {
  // The point counts only when both numbers are finite; one NaN sends the choice to the address.
  // Encoding turns "&" into %26 and "#" into %23, so the text stays inside its own parameter.
  it.each([
    ['finite coordinates win over the address', { latitude: 19.43, longitude: -99.13 }, 'Calle 5', '19.43,-99.13'],
    ['a non-finite point falls back to the encoded address', { latitude: NaN, longitude: -99.13 }, 'Av. Juárez 10', 'Av.%20Ju%C3%A1rez%2010'],
    ['address text cannot add query parameters', null, 'Main St&origin=0,0#x', 'Main%20St%26origin%3D0%2C0%23x'],
    ['nothing to drive to', { latitude: Infinity, longitude: 1 }, '  ', null],
  ])('%s', (_label, point, address, expected) => {
    expect(destinationParam(point, address)).toBe(expected);
  });
});

describe('directionsLinks', () => {
  it('carries the origin in both addresses when known', () => {
    // The trailing slash of the base is dropped, so the path does not start with two. The
    // destination is the second argument, the origin the third.
    expect(directionsLinks('https://www.google.com/', '1,2', '3,4')).toEqual({
      app: 'maps://app?saddr=3,4&daddr=1,2',
      web: 'https://www.google.com/maps/dir/?api=1&origin=3,4&destination=1,2',
    });
  });

  it('goes without an origin when none is known', () => {
    expect(directionsLinks('https://www.google.com', 'Calle%205', null)).toEqual({
      app: 'maps://app?daddr=Calle%205',
      web: 'https://www.google.com/maps/dir/?api=1&destination=Calle%205',
    });
  });
});
