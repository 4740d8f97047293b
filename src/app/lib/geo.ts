import { wholeNumber } from './numbers';

export function degreesToRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/**
 * Great-circle distance in kilometres (haversine, radius 6371 km). Positions
 * held as texts are read as whole texts: "" is 0, anything else not a number
 * is NaN.
 */
export function distanceInKm(
  lat1: number | string,
  lng1: number | string,
  lat2: number | string,
  lng2: number | string,
): number {
  const [p1, l1, p2, l2] = [lat1, lng1, lat2, lng2].map(wholeNumber);
  const dLat = degreesToRadians(p2 - p1);
  const dLng = degreesToRadians(l2 - l1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.sin(dLng / 2) ** 2 * Math.cos(degreesToRadians(p1)) * Math.cos(degreesToRadians(p2));
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}
