/*
 * Checks which implementation LazyMapsService picks, how LocalMapsService turns backend answers
 * into app types, the projection arithmetic, and what LocalMapView draws into its host. The
 * service tests start a call, answer its request through HttpTestingController and only then await
 * the result. The drawing tests read the DOM and use project and unproject to work out positions,
 * so they lean on the projection tests. TestBed is not configured here, so HttpClient and its
 * testing controller have to come from the shared test setup.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { GoogleMapsService } from './google-maps';
import { LocalMapView, LocalMapsService, fitView, metresPerPixel, project, unproject } from './local-maps';
import { LazyMapsService } from './maps';

describe('maps', () => {
  it.each([
    ['a maps key picks Google Maps', 'key-1', GoogleMapsService],
    ['no key picks the local map', '', LocalMapsService],
  ])('%s', async (_case, key, kind) => {
    // The key is passed in directly, so the choice does not depend on environment.mapsKey.
    const service = new LazyMapsService(TestBed.inject(HttpClient), key);
    expect(await service.implementation()).toBeInstanceOf(kind);
    // Constructing Google Maps loads no script.
    expect(document.querySelector('script[src*="maps.googleapis.com"]')).toBeNull();
  });

  describe('local geocoding and routes', () => {
    let http: HttpTestingController;
    let maps: LocalMapsService;

    beforeEach(() => {
      http = TestBed.inject(HttpTestingController);
      maps = new LocalMapsService(TestBed.inject(HttpClient));
    });

    it('geocodes through the development backend and keeps results with a position', async () => {
      // Held rather than awaited: the promise settles only after the flush below, so awaiting it
      // here would hang the test.
      const found = maps.geocode('12 Market Rd, Pune & more+');
      // The text must be percent-encoded: a bare & would start a new parameter, and a bare + can
      // be read as a space.
      http.expectOne('/api/maps/geocode?address=12%20Market%20Rd%2C%20Pune%20%26%20more%2B').flush({
        status: 'OK',
        results: [
          { formatted_address: '12 Market Rd', geometry: { location: { lat: 18.5, lng: '73.8' } } },
          { formatted_address: 'broken', geometry: {} },
        ],
      });
      // The longitude sent as the string '73.8' comes back as a number, and the entry without a
      // location is dropped.
      expect(await found).toEqual([{ address: '12 Market Rd', position: { lat: 18.5, lng: 73.8 } }]);
    });

    it.each([
      ['ZERO_RESULTS', { status: 'ZERO_RESULTS', results: [] }, []],
      ['OK without results', { status: 'OK' }, []],
    ])('reverse geocoding with %s finds nothing', async (_case, answer, expected) => {
      const found = maps.reverse(18.5, 73.8);
      http.expectOne('/api/maps/reverse?lat=18.5&lng=73.8').flush(answer);
      expect(await found).toEqual(expected);
    });

    it('a refused or failed geocoder rejects', async () => {
      const refused = maps.geocode('x');
      // This is a successful HTTP response whose body carries the refusal, so the service has to
      // check the status field; the second case fails in transport instead.
      http.expectOne('/api/maps/geocode?address=x').flush({ status: 'REQUEST_DENIED' });
      await expect(refused).rejects.toThrow();
      const failed = maps.geocode('y');
      http.expectOne('/api/maps/geocode?address=y').error(new ProgressEvent('error'));
      await expect(failed).rejects.toBeTruthy();
    });

    it('place suggestions carry their positions', async () => {
      const found = maps.searchPlaces('mar');
      http.expectOne('/api/maps/places?input=mar').flush({
        status: 'OK',
        predictions: [{ description: 'Market Rd', place_id: 'p1', lat: 18.5, lng: 73.8 }],
      });
      const [place] = await found;
      expect(place).toEqual({ description: 'Market Rd', placeId: 'p1', position: { lat: 18.5, lng: 73.8 } });
      // No second request is answered here, so the position has to come from the suggestion
      // itself.
      expect(await maps.placePosition(place)).toEqual({ lat: 18.5, lng: 73.8 });
    });

    it('a driving route comes back as points, metres and seconds', async () => {
      const found = maps.route({ lat: 18.5, lng: 73.8 }, { lat: 18.6, lng: 73.9 });
      http.expectOne('/api/maps/directions?from=18.5,73.8&to=18.6,73.9').flush({
        status: 'OK',
        routes: [
          {
            points: [
              [18.5, 73.8],
              [18.6, 73.9],
            ],
            distance_m: 15000,
            duration_s: 1200,
          },
        ],
      });
      expect(await found).toEqual({
        points: [
          { lat: 18.5, lng: 73.8 },
          { lat: 18.6, lng: 73.9 },
        ],
        distanceMeters: 15000,
        durationSeconds: 1200,
      });
      // No route is a normal outcome, so it resolves with null where a refusal would reject.
      const none = maps.route({ lat: 0, lng: 0 }, { lat: 1, lng: 1 });
      http.expectOne('/api/maps/directions?from=0,0&to=1,1').flush({ status: 'ZERO_RESULTS', routes: [] });
      expect(await none).toBeNull();
    });
  });

  describe('projection', () => {
    // The world is a square of 256 * 2^zoom pixels measured from its top left. At zoom 0 the
    // middle is 128,128; at zoom 1 the side is 512, so longitude 180 lies on the right edge at x =
    // 512.
    it.each([
      [{ lat: 0, lng: 0 }, 0, { x: 128, y: 128 }],
      [{ lat: 0, lng: 180 }, 1, { x: 512, y: 256 }],
    ])('project(%j, %i) = %j', (point, zoom, expected) => {
      const at = project(point, zoom);
      expect(at.x).toBeCloseTo(expected.x);
      expect(at.y).toBeCloseTo(expected.y);
    });

    it('unproject undoes project', () => {
      const at = project({ lat: 18.52, lng: 73.85 }, 12);
      const back = unproject(at.x, at.y, 12);
      expect(back.lat).toBeCloseTo(18.52, 8);
      expect(back.lng).toBeCloseTo(73.85, 8);
    });

    it('a pixel covers about 38 m at the equator at zoom 12', () => {
      // The equator's roughly 40,075 km spread over 256 * 4096 = 1,048,576 pixels gives 38.22 m
      // each.
      expect(metresPerPixel(0, 12)).toBeCloseTo(38.22, 1);
    });

    it.each([
      [[], null],
      [[{ lat: 10, lng: 10 }], { center: { lat: 10, lng: 10 }, zoom: 15 }],
    ])('fitView(%j)', (points, expected) => {
      const view = fitView(points, 320, 200, 20);
      if (expected === null) expect(view).toBeNull();
      else {
        expect(view?.zoom).toBe(expected.zoom);
        expect(view?.center.lat).toBeCloseTo(expected.center.lat);
      }
    });

    it('fitView picks the largest zoom at which both points fit', () => {
      const a = { lat: 18.5, lng: 73.8 };
      const b = { lat: 18.6, lng: 73.9 };
      const { zoom } = fitView([a, b], 320, 200, 20)!;
      // Height is the tighter limit: 200 less 20 of padding at both edges leaves 160 pixels. The
      // points lie about 154 pixels apart vertically at zoom 11 and 307 at zoom 12, so 11 is the
      // only whole zoom that passes.
      const span = (z: number) => Math.abs(project(a, z).y - project(b, z).y);
      expect(span(zoom)).toBeLessThanOrEqual(160);
      expect(span(zoom + 1)).toBeGreaterThan(160);
    });
  });

  describe('local map drawing', () => {
    let host: HTMLElement;
    let map: LocalMapView;
    const center = { lat: 18.5, lng: 73.8 };

    beforeEach(() => {
      host = document.createElement('div');
      document.body.append(host);
      map = new LocalMapView(host, { center, zoom: 12 });
    });

    afterEach(() => host.remove());

    const markerEl = () => host.querySelector<HTMLElement>('[data-testid="map-marker"]')!;

    it('places a marker at the centre, and moves it with the position', () => {
      const marker = map.addMarker({ position: center });
      // Offsets count from the host's middle, so they hold whatever size the host has.
      expect([markerEl().style.left, markerEl().style.top]).toEqual(['calc(50% + 0px)', 'calc(50% + 0px)']);
      const east = unproject(project(center, 12).x + 30, project(center, 12).y, 12);
      marker.setPosition(east);
      expect(markerEl().style.left).toBe('calc(50% + 30px)');
      marker.remove();
      expect(host.querySelector('[data-testid="map-marker"]')).toBeNull();
    });

    it('a dragged marker reports where the drag ended', () => {
      const marker = map.addMarker({ position: center, draggable: true });
      const ended = vi.fn();
      marker.onDragEnd(ended);
      const el = markerEl();
      el.dispatchEvent(Object.assign(new Event('pointerdown'), { clientX: 100, clientY: 100, pointerId: 1 }));
      el.dispatchEvent(Object.assign(new Event('pointermove'), { clientX: 100, clientY: 140 }));
      // This event carries no coordinates, so the end position must come from the last
      // pointermove: 40 pixels down, which means further south at the same longitude.
      el.dispatchEvent(new Event('pointerup'));
      expect(ended).toHaveBeenCalledTimes(1);
      const [position] = ended.mock.calls[0];
      expect(position.lat).toBeLessThan(center.lat);
      expect(position.lng).toBeCloseTo(center.lng, 8);
      expect(map.offset(position).y).toBeCloseTo(40);
    });

    it('draws the circle to scale and the line through its points; fitting bounds moves the centre', () => {
      map.addCircle({ center, radius: 1000 });
      const circle = host.querySelector('circle')!;
      // At latitude 18.5 a pixel covers about 36.2 m, so 1000 m is drawn as roughly 27.6 pixels.
      expect(Number(circle.getAttribute('r'))).toBeCloseTo(1000 / metresPerPixel(center.lat, 12));
      const far = { lat: 18.6, lng: 73.9 };
      map.addLine([center, far]);
      const before = host.querySelector('polyline')!.getAttribute('points');
      // Line points are pixel offsets from the map's centre, where this line starts.
      expect(before?.startsWith('0,0 ')).toBe(true);
      map.fitBounds([center, far]);
      // Precision 2 allows 0.005 degrees, since the middle in projected pixels is not exactly the
      // mean latitude.
      expect(map.getCenter().lat).toBeCloseTo(18.55, 2);
      expect(host.querySelector('polyline')!.getAttribute('points')).not.toBe(before);
      map.destroy();
      expect(host.children).toHaveLength(0);
    });
  });
});
