/*
 * Draws maps and runs searches with the Maps JavaScript API, whose script is added to the page on
 * first use. A request first waits for the shared loading promise, then wraps the API's callback
 * in a promise of its own. The status goes through `listOf`, and what that throws becomes a
 * rejection. `createMap` gives the loaded API and the new map to a view, which returns its
 * markers, circles and lines as small handles over the API's objects.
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

// The few parts of the Maps JavaScript API used here.
interface GLatLng {
  lat(): number;
  lng(): number;
}
interface GListener {
  remove(): void;
}
interface GMap {
  getCenter(): GLatLng | undefined;
  setCenter(center: LatLng): void;
  setZoom(zoom: number): void;
  fitBounds(bounds: GBounds, padding?: number): void;
}
interface GOverlay {
  setMap(map: GMap | null): void;
}
interface GMarker extends GOverlay {
  getPosition(): GLatLng | undefined;
  setPosition(position: LatLng): void;
  addListener(event: string, handler: () => void): GListener;
}
interface GCircle extends GOverlay {
  setCenter(center: LatLng): void;
}
interface GPolyline extends GOverlay {
  setPath(points: LatLng[]): void;
}
interface GBounds {
  extend(point: LatLng): void;
}
interface GGeocoderResult {
  formatted_address: string;
  geometry: { location: GLatLng };
}
interface GDirectionsResult {
  /**
   * Distance and duration may be absent on a leg; their values are metres and seconds.
   */
  routes: { overview_path: GLatLng[]; legs: { distance?: { value: number }; duration?: { value: number } }[] }[];
}
interface GoogleMapsApi {
  Map: new (host: HTMLElement, options: object) => GMap;
  Marker: new (options: object) => GMarker;
  Circle: new (options: object) => GCircle;
  Polyline: new (options: object) => GPolyline;
  LatLngBounds: new () => GBounds;
  Size: new (width: number, height: number) => unknown;
  Point: new (x: number, y: number) => unknown;
  Animation: { DROP: unknown };
  MapTypeId: { ROADMAP: unknown };
  TravelMode: { DRIVING: unknown };
  Geocoder: new () => {
    geocode(request: object, done: (results: GGeocoderResult[] | null, status: string) => void): void;
  };
  DirectionsService: new () => {
    route(request: object, done: (result: GDirectionsResult | null, status: string) => void): void;
  };
  places: {
    AutocompleteService: new () => {
      getPlacePredictions(
        request: object,
        done: (predictions: { description: string; place_id: string }[] | null, status: string) => void,
      ): void;
    };
  };
}

/**
 * Name of the global function that the script calls once it is ready. It is both set on `window`
 * and sent in the script's URL, and the two must agree.
 */
const CALLBACK = '__orvantelaMapsReady';

/**
 * The API's coordinates are methods, so they are read into plain numbers before a caller gets
 * them.
 */
const toLatLng = (point: GLatLng): LatLng => ({ lat: point.lat(), lng: point.lng() });

/** "OK" gives its list, "ZERO_RESULTS" nothing; any other status is a failure. */
function listOf<T>(status: string, list: T[] | null): T[] {
  if (status === 'ZERO_RESULTS') return [];
  if (status !== 'OK') throw new Error(`maps service answered ${status}`);
  // An "OK" without a list counts as an empty one, so callers need no null check.
  return list ?? [];
}

/** Google Maps; its script loads on first use. */
export class GoogleMapsService extends MapsService {
  /**
   * Undefined before the first use and again after a failed load; otherwise the one promise that
   * all requests share.
   */
  private api?: Promise<GoogleMapsApi>;

  constructor(private readonly key: string) {
    super();
  }

  async createMap(host: HTMLElement, options: MapViewOptions): Promise<MapView> {
    const g = await this.load();
    const map = new g.Map(host, {
      center: options.center,
      zoom: options.zoom,
      mapTypeId: g.MapTypeId.ROADMAP,
      disableDefaultUI: true,
      scaleControl: false,
      streetViewControl: false,
      zoomControl: false,
      mapTypeControl: false,
    });
    return new GoogleMapView(g, map);
  }

  async geocode(address: string): Promise<GeocodeResult[]> {
    return this.geocoder({ address });
  }

  async reverse(lat: number, lng: number): Promise<GeocodeResult[]> {
    return this.geocoder({ location: { lat, lng } });
  }

  async searchPlaces(text: string): Promise<PlacePrediction[]> {
    const g = await this.load();
    const service = new g.places.AutocompleteService();
    return new Promise((resolve, reject) =>
      service.getPlacePredictions({ input: text }, (predictions, status) => {
        // The API calls back after the promise's executor has returned, where a throw no longer
        // rejects the promise. Without this catch a failed status would leave the caller waiting
        // for ever.
        try {
          resolve(listOf(status, predictions).map((p) => ({ description: p.description, placeId: p.place_id })));
        } catch (error) {
          reject(error);
        }
      }),
    );
  }

  async placePosition(place: PlacePrediction): Promise<LatLng | null> {
    // A known position saves a request. Predictions from `searchPlaces` carry just an id, which
    // the geocoder resolves; an empty answer gives null.
    if (place.position) return place.position;
    const [first] = await this.geocoder({ placeId: place.placeId });
    return first?.position ?? null;
  }

  async route(from: LatLng, to: LatLng): Promise<DrivingRoute | null> {
    const g = await this.load();
    const service = new g.DirectionsService();
    return new Promise((resolve, reject) =>
      service.route({ origin: from, destination: to, travelMode: g.TravelMode.DRIVING }, (result, status) => {
        try {
          // Only the first route is used. "ZERO_RESULTS" gives an empty list, so `first` is
          // undefined and the caller gets null, while a failed status rejects. The totals add up
          // the legs: 1200 m and 800 m give 2000, and a leg without a distance adds 0.
          const [first] = listOf(status, result?.routes ?? null);
          resolve(
            first
              ? {
                  points: first.overview_path.map(toLatLng),
                  distanceMeters: first.legs.reduce((sum, leg) => sum + (leg.distance?.value ?? 0), 0),
                  durationSeconds: first.legs.reduce((sum, leg) => sum + (leg.duration?.value ?? 0), 0),
                }
              : null,
          );
        } catch (error) {
          reject(error);
        }
      }),
    );
  }

  private async geocoder(request: object): Promise<GeocodeResult[]> {
    const g = await this.load();
    const geocoder = new g.Geocoder();
    return new Promise((resolve, reject) =>
      geocoder.geocode(request, (results, status) => {
        try {
          resolve(
            listOf(status, results).map((r) => ({
              address: r.formatted_address,
              position: toLatLng(r.geometry.location),
            })),
          );
        } catch (error) {
          reject(error);
        }
      }),
    );
  }

  /** Adds the Maps script once, with the places library. */
  private load(): Promise<GoogleMapsApi> {
    // The promise is stored before the script has arrived, so calls made in the meantime share it
    // and no second script is added.
    this.api ??= new Promise<GoogleMapsApi>((resolve, reject) => {
      const global = window as unknown as Record<string, unknown>;
      // Must be on `window` before the script runs, as the script looks it up by name. The promise
      // settles here and not on the script's load event, because with `loading=async` the API may
      // not be ready at that event.
      global[CALLBACK] = () => {
        const maps = (global['google'] as { maps?: GoogleMapsApi } | undefined)?.maps;
        if (maps) resolve(maps);
        else reject(new Error('maps script without maps'));
      };
      const script = document.createElement('script');
      script.src =
        'https://maps.googleapis.com/maps/api/js' +
        `?key=${encodeURIComponent(this.key)}&libraries=places&loading=async&callback=${CALLBACK}`;
      script.async = true;
      script.onerror = () => {
        // Takes the dead element away, since the next attempt adds a new one.
        script.remove();
        reject(new Error('maps script not loaded'));
      };
      document.head.append(script);
    });
    // Forgets a failed load, so that the next request tries again instead of getting the old error
    // for ever. The catch works on a branch of the promise: callers of the returned one still see
    // the rejection.
    this.api.catch(() => (this.api = undefined));
    return this.api;
  }
}

class GoogleMapView implements MapView {
  constructor(
    private readonly g: GoogleMapsApi,
    private readonly map: GMap,
  ) {}

  getCenter(): LatLng {
    const center = this.map.getCenter();
    // The API can answer undefined while the map has no centre; callers then get 0, 0 and need no
    // check of their own.
    return center ? toLatLng(center) : { lat: 0, lng: 0 };
  }

  setCenter(center: LatLng, zoom?: number): void {
    this.map.setCenter(center);
    if (zoom !== undefined) this.map.setZoom(zoom);
  }

  addMarker(options: MarkerOptions): MapMarker {
    const { g } = this;
    // Without an icon the API draws its own pin. An icon's anchor, the pixel that sits on the
    // position, defaults to the middle of its bottom edge: for 30 by 40 pixels that is 15, 40.
    const icon = options.icon;
    const marker = new g.Marker({
      map: this.map,
      position: options.position,
      draggable: !!options.draggable,
      title: options.title,
      animation: options.drop ? g.Animation.DROP : undefined,
      icon: icon
        ? {
            url: icon.url,
            scaledSize: new g.Size(icon.width, icon.height),
            anchor: new g.Point(icon.anchorX ?? icon.width / 2, icon.anchorY ?? icon.height),
          }
        : undefined,
    });
    return {
      getPosition: () => {
        const at = marker.getPosition();
        // Falls back to a copy of the starting position, so a caller that changes the result does
        // not change the options.
        return at ? toLatLng(at) : { ...options.position };
      },
      setPosition: (position) => marker.setPosition(position),
      onDragEnd: (listener) => {
        const handle = marker.addListener('dragend', () => {
          // The new place is read from the marker, as the handler takes no event. The listener is
          // skipped when the marker has no position.
          const at = marker.getPosition();
          if (at) listener(toLatLng(at));
        });
        return () => handle.remove();
      },
      remove: () => marker.setMap(null),
    };
  }

  addCircle(options: CircleOptions): MapCircle {
    // The options are passed on under their own names, so the fields of `CircleOptions` must be
    // named as the API expects.
    const circle = new this.g.Circle({ map: this.map, ...options });
    return { setCenter: (center) => circle.setCenter(center), remove: () => circle.setMap(null) };
  }

  addLine(points: LatLng[], options: LineOptions = {}): MapLine {
    const line = new this.g.Polyline({
      map: this.map,
      path: points,
      strokeColor: options.color ?? '#0064aa',
      strokeWeight: options.weight ?? 4,
      strokeOpacity: options.opacity ?? 0.8,
    });
    return { setPoints: (next) => line.setPath(next), remove: () => line.setMap(null) };
  }

  fitBounds(points: LatLng[], padding = 40): void {
    // Empty bounds describe no area, so the view stays where it is.
    if (points.length === 0) return;
    const bounds = new this.g.LatLngBounds();
    for (const point of points) bounds.extend(point);
    this.map.fitBounds(bounds, padding);
  }

  destroy(): void {
    // The API has no teardown of a map; its host element goes with the page.
  }
}
