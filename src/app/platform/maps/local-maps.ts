/*
 * Provides maps without an outside service: searches go to the backend over HTTP, and the map is
 * drawn with SVG and HTML elements. Answers are checked for their status and their coordinates
 * turned into numbers before callers get them. A view keeps a centre and a zoom level, and
 * everything drawn on it is placed by its pixel offset from that centre. Overlays are registered
 * in a shared set, so that a change of centre or zoom redraws the grid and then each of them.
 * Dragging a marker runs the same projection backwards, from pixels to a position.
 */
import type { HttpClient } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import {
  type CircleOptions,
  type DrivingRoute,
  type GeocodeResult,
  type LatLng,
  type LineOptions,
  type MapCircle,
  type MapLine,
  type MapMarker,
  type MapView,
  type MapViewOptions,
  type MarkerOptions,
  MapsService,
  type PlacePrediction,
} from './maps';

/** The development backend's stand-ins for the geocoder, place search and directions. */
export const LOCAL_MAPS_BASE = '/api/maps/';

interface GeocoderAnswer {
  status?: string;
  results?: {
    formatted_address?: string;
    geometry?: { location?: { lat?: number | string; lng?: number | string } };
  }[];
}
interface PlacesAnswer {
  status?: string;
  predictions?: { description?: string; place_id?: string; lat?: number | string; lng?: number | string }[];
}
interface DirectionsAnswer {
  status?: string;
  routes?: {
    points?: [number | string, number | string][];
    distance_m?: number | string;
    duration_s?: number | string;
  }[];
}

/**
 * Reads coordinates that come as numbers or as text: "48.5" and "9" give 48.5, 9. A missing value
 * becomes NaN and gives null. The empty string has its own test because `Number('')` is 0, which
 * would pass as a real coordinate.
 */
function position(lat: unknown, lng: unknown): LatLng | null {
  const point = { lat: Number(lat), lng: Number(lng) };
  return lat === '' || lng === '' || !Number.isFinite(point.lat) || !Number.isFinite(point.lng) ? null : point;
}

/** "OK" gives its list, "ZERO_RESULTS" nothing; any other status is a failure. */
function listOf<T>(status: string | undefined, list: T[] | undefined): T[] {
  if (status === 'ZERO_RESULTS') return [];
  if (status !== 'OK') throw new Error(`maps service answered ${status}`);
  // The answer's type is not checked at run time, so anything but an array counts as an empty
  // list.
  return Array.isArray(list) ? list : [];
}

/**
 * A map that needs no network: drawn in the page with a plain grid instead
 * of tiles, and geocoded by the development backend.
 */
export class LocalMapsService extends MapsService {
  constructor(
    private readonly http: HttpClient,
    private readonly base = LOCAL_MAPS_BASE,
  ) {
    super();
  }

  async createMap(host: HTMLElement, options: MapViewOptions): Promise<MapView> {
    return new LocalMapView(host, options);
  }

  geocode(address: string): Promise<GeocodeResult[]> {
    return this.geocoder(`geocode?address=${encodeURIComponent(address)}`);
  }

  reverse(lat: number, lng: number): Promise<GeocodeResult[]> {
    return this.geocoder(`reverse?lat=${encodeURIComponent(lat)}&lng=${encodeURIComponent(lng)}`);
  }

  async searchPlaces(text: string): Promise<PlacePrediction[]> {
    const answer = await firstValueFrom(
      this.http.get<PlacesAnswer>(`${this.base}places?input=${encodeURIComponent(text)}`),
    );
    return listOf(answer?.status, answer?.predictions).map((p) => {
      // A prediction without usable coordinates stays in the list, just without `position`.
      // `placePosition` then geocodes its description when the place is chosen.
      const at = position(p.lat, p.lng);
      return {
        description: String(p.description ?? ''),
        placeId: String(p.place_id ?? ''),
        ...(at ? { position: at } : {}),
      };
    });
  }

  async placePosition(place: PlacePrediction): Promise<LatLng | null> {
    if (place.position) return place.position;
    const [first] = await this.geocode(place.description);
    return first?.position ?? null;
  }

  async route(from: LatLng, to: LatLng): Promise<DrivingRoute | null> {
    const answer = await firstValueFrom(
      this.http.get<DirectionsAnswer>(`${this.base}directions?from=${from.lat},${from.lng}&to=${to.lat},${to.lng}`),
    );
    const [first] = listOf(answer?.status, answer?.routes);
    if (!first) return null;
    // Points that cannot be read are dropped, and the line runs straight between their neighbours.
    // The totals may be text: "1530" gives 1530, and a missing or unreadable one gives 0.
    const points = (first.points ?? []).map(([lat, lng]) => position(lat, lng)).filter((p): p is LatLng => p !== null);
    return { points, distanceMeters: Number(first.distance_m) || 0, durationSeconds: Number(first.duration_s) || 0 };
  }

  private async geocoder(query: string): Promise<GeocodeResult[]> {
    const answer = await firstValueFrom(this.http.get<GeocoderAnswer>(`${this.base}${query}`));
    return listOf(answer?.status, answer?.results).flatMap((result) => {
      // A result without usable coordinates is left out, as the empty array adds nothing in
      // `flatMap`.
      const at = position(result.geometry?.location?.lat, result.geometry?.location?.lng);
      return at ? [{ address: String(result.formatted_address ?? ''), position: at }] : [];
    });
  }
}

/**
 * Width and height of the whole world in pixels at zoom 0. Each level doubles it: 1024 at zoom 2.
 */
const TILE = 256;
const GRID = 64;
/**
 * The latitude where the projected world ends as a square. Nearer the poles the projection runs
 * off to infinity.
 */
const MAX_LAT = 85.05112878;
const SVG = 'http://www.w3.org/2000/svg';

/** World pixel coordinates of a position at a zoom level (Web Mercator, as map tiles use). */
export function project(point: LatLng, zoom: number): { x: number; y: number } {
  const size = TILE * 2 ** zoom;
  // Clamped first, so a pole lands on the edge of the world and y stays finite. At zoom 0 the
  // position 0, 0 comes out at 128, 128, the middle of 256 pixels; y grows towards the south.
  const lat = (Math.max(-MAX_LAT, Math.min(MAX_LAT, point.lat)) * Math.PI) / 180;
  return {
    x: ((point.lng + 180) / 360) * size,
    y: ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * size,
  };
}

/** The position at world pixel coordinates; the inverse of `project`. */
export function unproject(x: number, y: number, zoom: number): LatLng {
  const size = TILE * 2 ** zoom;
  // Falls from pi at the top edge through 0 at the equator to minus pi at the bottom. At zoom 0, y
  // = 128 gives 0 and so latitude 0. Longitude is not wrapped: x = -64 gives -270.
  const n = Math.PI - (2 * Math.PI * y) / size;
  return { lat: (180 / Math.PI) * Math.atan(Math.sinh(n)), lng: (x / size) * 360 - 180 };
}

/** Metres that one pixel covers at a latitude and zoom level. */
export function metresPerPixel(lat: number, zoom: number): number {
  // The constant is the value at the equator at zoom 0. It shrinks with the cosine of the latitude
  // and halves with each level: at latitude 60 and zoom 1 a pixel covers a quarter of it, about
  // 39136 metres.
  return (156543.03392 * Math.cos((lat * Math.PI) / 180)) / 2 ** zoom;
}

/** The centre and the largest whole zoom level (1 to 18) at which every point fits in the box. */
export function fitView(
  points: LatLng[],
  width: number,
  height: number,
  padding: number,
): { center: LatLng; zoom: number } | null {
  if (points.length === 0) return null;
  // Measured at zoom 0, where a span is its smallest; at zoom z it is 2 ** z times as long, so the
  // logarithm of the allowed scale is the zoom level.
  const world = points.map((p) => project(p, 0));
  const xs = world.map((p) => p.x);
  const ys = world.map((p) => p.y);
  const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  // The middle is taken in pixels and not in degrees, because latitudes are stretched unevenly and
  // the points would otherwise sit off centre.
  const center = unproject((minX + maxX) / 2, (minY + maxY) / 2, 0);
  // How many times a span may grow before it fills the box inside the padding. A span of 0 sets no
  // limit and leaves the choice to the other axis. The floor of 1 keeps the scale positive when
  // the padding is larger than the box.
  const room = (available: number, span: number) =>
    span === 0 ? Infinity : Math.max(1, available - 2 * padding) / span;
  const scale = Math.min(room(width, maxX - minX), room(height, maxY - minY));
  // A width of 320 with padding 40 leaves 240 pixels; a span of 10 may grow 24 times, and the
  // logarithm 4.58 is rounded down to zoom 4. Rounding up would push points out of the box. When
  // all points coincide there is no limit, and 15 is used.
  const zoom = scale === Infinity ? 15 : Math.floor(Math.log2(scale));
  return { center, zoom: Math.max(1, Math.min(18, zoom)) };
}

/**
 * Something that can place itself again from the view's current centre and zoom.
 */
interface Drawn {
  draw(): void;
}

/**
 * The drawing: an SVG area whose origin is the host's middle, so that the
 * circle, lines and grid sit at their offsets from the map centre, and
 * markers as elements placed at the same offsets over it.
 */
export class LocalMapView implements MapView {
  private center: LatLng;
  private zoom: number;
  private readonly root: HTMLElement;
  private readonly grid: SVGGElement;
  private readonly shapes: SVGGElement;
  private readonly markerLayer: HTMLElement;
  /**
   * What is redrawn when the view changes. Overlays enter through `track` and leave through
   * `untrack`.
   */
  private readonly drawn = new Set<Drawn>();

  constructor(
    private readonly host: HTMLElement,
    options: MapViewOptions,
  ) {
    // Copied, so that later changes to the caller's object cannot move the map without a redraw.
    this.center = { ...options.center };
    this.zoom = options.zoom;
    const doc = host.ownerDocument;
    this.root = doc.createElement('div');
    this.root.dataset['testid'] = 'local-map';
    Object.assign(this.root.style, {
      position: 'relative',
      width: '100%',
      height: '100%',
      overflow: 'hidden',
      background: '#eef1f4',
    });
    const svg = doc.createElementNS(SVG, 'svg');
    svg.setAttribute('width', '100%');
    svg.setAttribute('height', '100%');
    svg.style.position = 'absolute';
    svg.style.inset = '0';
    // The nested SVG puts 0, 0 at the host's middle, and the percentages keep it there when the
    // host is resized, without a redraw. Its overflow must be visible, or everything at negative
    // offsets would be cut off.
    const middle = doc.createElementNS(SVG, 'svg');
    middle.setAttribute('x', '50%');
    middle.setAttribute('y', '50%');
    middle.setAttribute('overflow', 'visible');
    this.grid = doc.createElementNS(SVG, 'g');
    this.grid.setAttribute('stroke', '#d5dbe1');
    this.grid.setAttribute('stroke-width', '1');
    this.shapes = doc.createElementNS(SVG, 'g');
    // Later elements are painted on top, so the grid comes first.
    middle.append(this.grid, this.shapes);
    svg.append(middle);
    this.markerLayer = doc.createElement('div');
    // The layer covers the whole drawing, so it lets the pointer through; each marker turns
    // pointer events on again for itself.
    Object.assign(this.markerLayer.style, { position: 'absolute', inset: '0', pointerEvents: 'none' });
    this.root.append(svg, this.markerLayer);
    host.append(this.root);
    this.draw();
  }

  getCenter(): LatLng {
    return { ...this.center };
  }

  setCenter(center: LatLng, zoom?: number): void {
    this.center = { ...center };
    if (zoom !== undefined) this.zoom = zoom;
    this.draw();
  }

  fitBounds(points: LatLng[], padding = 40): void {
    // A host that is not laid out yet measures 0, and the fallback size stands in for it.
    const view = fitView(points, this.host.clientWidth || 320, this.host.clientHeight || 200, padding);
    if (view) this.setCenter(view.center, view.zoom);
  }

  addMarker(options: MarkerOptions): MapMarker {
    // The marker is its own handle and its own `Drawn`. Its constructor leaves the offsets unset;
    // `track` places it with the first draw.
    const marker = new LocalMarker(this, this.markerLayer, options);
    this.track(marker);
    return marker;
  }

  addCircle(options: CircleOptions): MapCircle {
    const element = this.host.ownerDocument.createElementNS(SVG, 'circle');
    element.setAttribute('stroke', options.strokeColor ?? '#49befc');
    element.setAttribute('stroke-opacity', String(options.strokeOpacity ?? 0.8));
    element.setAttribute('stroke-width', String(options.strokeWeight ?? 2));
    element.setAttribute('fill', options.fillColor ?? '#49befc');
    element.setAttribute('fill-opacity', String(options.fillOpacity ?? 0.35));
    this.shapes.append(element);
    let center = { ...options.center };
    const shape: Drawn = {
      draw: () => {
        const at = this.offset(center);
        element.setAttribute('cx', String(at.x));
        element.setAttribute('cy', String(at.y));
        // The radius is in metres and is converted at the circle's own latitude, so it must be
        // worked out again after a move as well as a zoom. At latitude 60 and zoom 15, 500 metres
        // make about 209 pixels.
        element.setAttribute('r', String(options.radius / metresPerPixel(center.lat, this.zoom)));
      },
    };
    this.track(shape);
    return {
      setCenter: (next) => {
        center = { ...next };
        shape.draw();
      },
      remove: () => this.untrack(shape, element),
    };
  }

  addLine(points: LatLng[], options: LineOptions = {}): MapLine {
    const element = this.host.ownerDocument.createElementNS(SVG, 'polyline');
    element.setAttribute('fill', 'none');
    element.setAttribute('stroke', options.color ?? '#0064aa');
    element.setAttribute('stroke-width', String(options.weight ?? 4));
    element.setAttribute('stroke-opacity', String(options.opacity ?? 0.8));
    element.setAttribute('stroke-linejoin', 'round');
    this.shapes.append(element);
    // The points are copied here and in `setPoints`, so a caller that goes on changing its array
    // does not alter the line at the next redraw.
    let path = points.map((p) => ({ ...p }));
    const shape: Drawn = {
      draw: () =>
        element.setAttribute(
          'points',
          path
            .map((p) => this.offset(p))
            .map(({ x, y }) => `${x},${y}`)
            .join(' '),
        ),
    };
    this.track(shape);
    return {
      setPoints: (next) => {
        path = next.map((p) => ({ ...p }));
        shape.draw();
      },
      remove: () => this.untrack(shape, element),
    };
  }

  destroy(): void {
    // Overlays need no removal of their own, as their elements lie inside the root.
    this.drawn.clear();
    this.root.remove();
  }

  /** Pixels from the map centre to a position at the current zoom. */
  offset(point: LatLng): { x: number; y: number } {
    // Both points are projected at the same zoom, so their difference is in screen pixels. A
    // position north of the centre has a negative y.
    const at = project(point, this.zoom);
    const middle = project(this.center, this.zoom);
    return { x: at.x - middle.x, y: at.y - middle.y };
  }

  /** The position at pixels from the map centre. */
  positionAt(x: number, y: number): LatLng {
    // Undoes `offset`: the centre's world pixels are added back before the projection is reversed.
    const middle = project(this.center, this.zoom);
    return unproject(middle.x + x, middle.y + y, this.zoom);
  }

  untrack(shape: Drawn, element: Element): void {
    // Both steps are needed: an element that is merely removed would still be redrawn, and one
    // merely forgotten would stay in place on the screen. A second call changes nothing.
    this.drawn.delete(shape);
    element.remove();
  }

  private track(shape: Drawn): void {
    this.drawn.add(shape);
    shape.draw();
  }

  private draw(): void {
    this.drawGrid();
    for (const shape of this.drawn) shape.draw();
  }

  /** Grid lines every 64 world pixels, moving with the centre as tiles would. */
  private drawGrid(): void {
    const middle = project(this.center, this.zoom);
    const doc = this.host.ownerDocument;
    // Pixels covered on each side of the middle, so the grid spans 4096 in both directions.
    const reach = 2048;
    const lines: SVGLineElement[] = [];
    // Starts on a multiple of 64 in world pixels. With the middle at x = 100 the remainder is 36,
    // and one line falls at offset -36, which is world pixel 64. Adding GRID and taking the
    // remainder again matters for a negative middle, as `%` keeps the sign: -10 gives 54.
    const firstX = -reach - (((middle.x % GRID) + GRID) % GRID);
    const firstY = -reach - (((middle.y % GRID) + GRID) % GRID);
    for (let x = firstX; x <= reach; x += GRID) lines.push(this.gridLine(doc, x, -reach, x, reach));
    for (let y = firstY; y <= reach; y += GRID) lines.push(this.gridLine(doc, -reach, y, reach, y));
    this.grid.replaceChildren(...lines);
  }

  private gridLine(doc: Document, x1: number, y1: number, x2: number, y2: number): SVGLineElement {
    const line = doc.createElementNS(SVG, 'line');
    line.setAttribute('x1', String(x1));
    line.setAttribute('y1', String(y1));
    line.setAttribute('x2', String(x2));
    line.setAttribute('y2', String(y2));
    return line;
  }
}

/**
 * The tip of the pin is at 12, 36, which is the default anchor of a marker without an icon. A
 * change of size here needs the same change in the marker's defaults.
 */
const PIN =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="36" viewBox="0 0 24 36">' +
  '<path d="M12 0C5.4 0 0 5.4 0 12c0 9 12 24 12 24s12-15 12-24C24 5.4 18.6 0 12 0z" fill="#ea4335"/>' +
  '<circle cx="12" cy="12" r="4.5" fill="#fff"/></svg>';

class LocalMarker implements MapMarker, Drawn {
  private position: LatLng;
  private readonly element: HTMLElement;
  private readonly listeners = new Set<(position: LatLng) => void>();

  constructor(
    private readonly map: LocalMapView,
    layer: HTMLElement,
    options: MarkerOptions,
  ) {
    this.position = { ...options.position };
    const doc = layer.ownerDocument;
    this.element = doc.createElement('div');
    this.element.dataset['testid'] = 'map-marker';
    if (options.title) this.element.title = options.title;
    const width = options.icon?.width ?? 24;
    const height = options.icon?.height ?? 36;
    const anchorX = options.icon?.anchorX ?? width / 2;
    const anchorY = options.icon?.anchorY ?? height;
    // The negative margins shift the element so that its anchor, and not its corner, lies on the
    // position. An icon of 30 by 40 without an anchor gets margins of -15 and -40 pixels.
    Object.assign(this.element.style, {
      position: 'absolute',
      width: `${width}px`,
      height: `${height}px`,
      marginLeft: `${-anchorX}px`,
      marginTop: `${-anchorY}px`,
      pointerEvents: 'auto',
    });
    if (options.icon) {
      const picture = doc.createElement('img');
      picture.src = options.icon.url;
      picture.alt = '';
      picture.width = width;
      picture.height = height;
      // Keeps the browser from starting its own drag of the image, which would interrupt the
      // pointer events used for dragging.
      picture.draggable = false;
      this.element.append(picture);
    } else {
      this.element.innerHTML = PIN;
    }
    if (options.draggable) this.allowDragging();
    layer.append(this.element);
    // Where elements have no `animate`, the marker simply appears. The fall uses a transform and
    // ends at none, so it does not disturb the offsets that `draw` sets.
    if (options.drop && typeof this.element.animate === 'function') {
      this.element.animate(
        [
          { transform: 'translateY(-60px)', opacity: 0 },
          { transform: 'none', opacity: 1 },
        ],
        {
          duration: 400,
          easing: 'ease-in',
        },
      );
    }
  }

  getPosition(): LatLng {
    return { ...this.position };
  }

  setPosition(position: LatLng): void {
    // Moves the marker without telling the drag listeners; those are called when a drag finishes.
    this.position = { ...position };
    this.draw();
  }

  onDragEnd(listener: (position: LatLng) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  remove(): void {
    // A drag still under way then ends without calling anyone.
    this.listeners.clear();
    this.map.untrack(this, this.element);
  }

  draw(): void {
    const { x, y } = this.map.offset(this.position);
    // The percentage keeps the marker over the SVG's origin when the host is resized, so both
    // layers stay aligned without a redraw.
    this.element.style.left = `calc(50% + ${x}px)`;
    this.element.style.top = `calc(50% + ${y}px)`;
  }

  private allowDragging(): void {
    const element = this.element;
    element.style.cursor = 'grab';
    // Without this a touch would scroll the page, and the browser would cancel the pointer in the
    // middle of a drag.
    element.style.touchAction = 'none';
    // Where the pointer and the marker were when the drag began; null while no drag is under way.
    let start: { pointerX: number; pointerY: number; x: number; y: number } | null = null;
    element.addEventListener('pointerdown', (event) => {
      const at = this.map.offset(this.position);
      start = { pointerX: event.clientX, pointerY: event.clientY, x: at.x, y: at.y };
      // Keeps the moves coming to this element when the pointer runs ahead of it. The call is
      // skipped where the method does not exist.
      element.setPointerCapture?.(event.pointerId);
      event.preventDefault();
    });
    element.addEventListener('pointermove', (event) => {
      if (!start) return;
      // The pointer's travel is added to the marker's starting offset, so the marker does not jump
      // to the pointer. From offset 10, a pointer going from 200 to 230 gives 40.
      this.setPosition(
        this.map.positionAt(start.x + event.clientX - start.pointerX, start.y + event.clientY - start.pointerY),
      );
    });
    const finish = () => {
      if (!start) return;
      // Cleared before the listeners run, so a further end event finds no drag and reports
      // nothing. A cancelled drag ends here too and keeps the place it reached.
      start = null;
      // The loop runs over a copy, so listeners may be added or removed during the calls without
      // changing who is told this time.
      for (const listener of [...this.listeners]) listener(this.getPosition());
    };
    element.addEventListener('pointerup', finish);
    element.addEventListener('pointercancel', finish);
  }
}
