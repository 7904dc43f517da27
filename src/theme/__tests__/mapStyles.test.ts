/*
 * Pins the length and order of both map styles, because a map applies the rows in sequence and the
 * colour rows are expected after the hiding ones.
 */
import { mapStyle, mapStyleDark } from '../mapStyles';

it('gives both themes the same sixteen hiding rows, then eight colour rows of their own', () => {
  for (const style of [mapStyle, mapStyleDark]) {
    expect(style).toHaveLength(24);
    expect(JSON.parse(JSON.stringify(style))).toEqual(style);
  }
  expect(mapStyleDark.slice(0, 16)).toEqual(mapStyle.slice(0, 16));
  expect(mapStyle[0]).toEqual({ featureType: 'all', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] });
  expect(mapStyle[1]).toEqual({ featureType: 'poi', stylers: [{ visibility: 'off' }] });
  // Indexes 15 and 16 sit on either side of the seam: the last hiding row, then the first colour
  // row.
  expect(mapStyle[15]).toEqual({ featureType: 'road', elementType: 'labels.text.stroke', stylers: [{ visibility: 'off' }] });
  expect(mapStyle[16]).toEqual({ featureType: 'road', elementType: 'geometry', stylers: [{ color: '#D9E1E8' }] });
  expect(mapStyleDark[23]).toEqual({
    featureType: 'administrative',
    elementType: 'labels.text.fill',
    stylers: [{ color: '#6F767A' }],
  });
});
