/*
 * Keeps map drawing and map searches in memory, so that a test can read back what was drawn and
 * asked for. Geocoding, place search and routing log their arguments and then settle through one
 * shared helper, which answers from the public fields or rejects. Views made by `createMap` are
 * kept in `maps`, where a test finds the instance that is being drawn on. An overlay's handle and
 * its recorded entry share one object, so a move or removal through the handle shows in the view's
 * arrays.
 */
import type {
  CircleOptions,
  DrivingRoute,
  GeocodeResult,
  LatLng,
  LineOptions,
  MapCircle,
  MapLine,
  MapMarker,
  MapView,
  MapViewOptions,
  MarkerOptions,
  PlacePrediction,
} from './maps';
import { MapsService } from './maps';

/** A map that only records what was drawn on it. */
export class FakeMapView implements MapView {
  center: LatLng;
  zoom: number;
  readonly markers: (MarkerOptions & { removed: boolean; dragEnd: (position: LatLng) => void })[] = [];
  readonly circles: (CircleOptions & { removed: boolean })[] = [];
  readonly lines: { points: LatLng[]; options: LineOptions; removed: boolean }[] = [];
  fitted: LatLng[] = [];
  destroyed = false;

  constructor(
    readonly host: HTMLElement,
    options: MapViewOptions,
  ) {
    this.center = options.center;
    this.zoom = options.zoom;
  }

  getCenter(): LatLng {
    return this.center;
  }
  setCenter(center: LatLng, zoom?: number): void {
    this.center = center;
    if (zoom !== undefined) this.zoom = zoom;
  }
  addMarker(options: MarkerOptions): MapMarker {
    const listeners = new Set<(position: LatLng) => void>();
    // The spread copies the options, so later moves change this entry and not the caller's object.
    // Removal sets a flag and leaves the entry in the array, so indexes a test holds stay valid.
    const entry = {
      ...options,
      removed: false,
      // A test ends a drag with this.
      dragEnd: (position: LatLng) => {
        // Set before the listeners run, so that one calling `getPosition` already sees the new
        // place.
        entry.position = position;
        for (const listener of listeners) listener(position);
      },
    };
    this.markers.push(entry);
    return {
      getPosition: () => entry.position,
      setPosition: (position) => (entry.position = position),
      onDragEnd: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      remove: () => (entry.removed = true),
    };
  }
  addCircle(options: CircleOptions): MapCircle {
    const entry = { ...options, removed: false };
    this.circles.push(entry);
    return { setCenter: (center) => (entry.center = center), remove: () => (entry.removed = true) };
  }
  addLine(points: LatLng[], options: LineOptions = {}): MapLine {
    const entry = { points, options, removed: false };
    this.lines.push(entry);
    return { setPoints: (next) => (entry.points = next), remove: () => (entry.removed = true) };
  }
  fitBounds(points: LatLng[]): void {
    this.fitted = points;
  }
  destroy(): void {
    this.destroyed = true;
  }
}

/** Answers from its fields; `fail` makes every search reject. */
export class FakeMapsService extends MapsService {
  readonly maps: FakeMapView[] = [];
  readonly geocoded: string[] = [];
  readonly reversed: LatLng[] = [];
  readonly searched: string[] = [];
  readonly routed: [LatLng, LatLng][] = [];
  geocodeResults: GeocodeResult[] = [];
  places: PlacePrediction[] = [];
  drivingRoute: DrivingRoute | null = null;
  fail = false;

  async createMap(host: HTMLElement, options: MapViewOptions): Promise<MapView> {
    const map = new FakeMapView(host, options);
    this.maps.push(map);
    return map;
  }
  geocode(address: string): Promise<GeocodeResult[]> {
    this.geocoded.push(address);
    return this.answer(this.geocodeResults);
  }
  reverse(lat: number, lng: number): Promise<GeocodeResult[]> {
    this.reversed.push({ lat, lng });
    return this.answer(this.geocodeResults);
  }
  searchPlaces(text: string): Promise<PlacePrediction[]> {
    this.searched.push(text);
    return this.answer(this.places);
  }
  placePosition(place: PlacePrediction): Promise<LatLng | null> {
    // The place's own position wins, then the first geocode result, then null. With neither
    // present the promise resolves to null; it rejects only through `fail`.
    return this.answer(place.position ?? this.geocodeResults[0]?.position ?? null);
  }
  route(from: LatLng, to: LatLng): Promise<DrivingRoute | null> {
    this.routed.push([from, to]);
    return this.answer(this.drivingRoute);
  }
  private answer<T>(value: T): Promise<T> {
    // Read at each call, so a test can switch `fail` between two searches. A logged search has
    // already been recorded by now, even when it rejects.
    return this.fail ? Promise.reject(new Error('maps service failed')) : Promise.resolve(value);
  }
}
