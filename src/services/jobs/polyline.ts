/** Decoder of the Encoded Polyline Algorithm Format (precision 5, latitude first). */

export interface RoutePoint {
  latitude: number;
  longitude: number;
}

/**
 * The points of an encoded route. A text cut short keeps what was read (a
 * missing longitude repeats the previous one); anything unreadable gives [].
 */
export function decodePolyline(encoded: string | null | undefined): RoutePoint[] {
  if (typeof encoded !== 'string' || encoded === '') return [];
  try {
    const points: RoutePoint[] = [];
    let position = 0;
    let latitude = 0;
    let longitude = 0;

    const readValue = (): number => {
      let result = 0;
      let shift = 0;
      while (position < encoded.length) {
        const chunk = encoded.charCodeAt(position) - 63;
        position += 1;
        result |= (chunk & 0x1f) << shift;
        shift += 5;
        if (chunk < 0x20) break;
      }
      return result & 1 ? ~(result >> 1) : result >> 1;
    };

    while (position < encoded.length) {
      latitude = (latitude + readValue()) | 0;
      longitude = (longitude + readValue()) | 0;
      points.push({ latitude: latitude / 1e5, longitude: longitude / 1e5 });
    }
    return points;
  } catch {
    return [];
  }
}
