import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';

/** A position in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** An app picture for a marker, drawn at the given size. */
export interface MarkerIcon {
  url: string;
  width: number;
  height: number;
  /** The picture's point that sits on the position, in pixels from its top left; the bottom centre by default. */
  anchorX?: number;
  anchorY?: number;
}

export interface MarkerOptions {
  position: LatLng;
  /** The map's default pin when absent. */
  icon?: MarkerIcon;
  /** The user may drag the marker; each drag's end is reported by `onDragEnd`. */
  draggable?: boolean;
  /** The marker drops in when it is placed. */
  drop?: boolean;
  title?: string;
}

export interface MapMarker {
  getPosition(): LatLng;
  /** Moves the marker (a driver on the tracking map, for example). */
  setPosition(position: LatLng): void;
  /** Calls `listener` with the new position whenever a drag ends; returns a function that stops it. */
  onDragEnd(listener: (position: LatLng) => void): () => void;
  remove(): void;
}

export interface CircleOptions {
  center: LatLng;
  /** Metres. */
  radius: number;
  strokeColor?: string;
  strokeOpacity?: number;
  strokeWeight?: number;
  fillColor?: string;
  fillOpacity?: number;
}

export interface MapCircle {
  setCenter(center: LatLng): void;
  remove(): void;
}

export interface LineOptions {
  color?: string;
  /** Pixels. */
  weight?: number;
  opacity?: number;
}

/** A line through points, such as a route from `MapsService.route`. */
export interface MapLine {
  setPoints(points: LatLng[]): void;
  remove(): void;
}

export interface MapViewOptions {
  center: LatLng;
  zoom: number;
}

/** A map drawn in a host element. Controls are always off. */
export interface MapView {
  getCenter(): LatLng;
  setCenter(center: LatLng, zoom?: number): void;
  addMarker(options: MarkerOptions): MapMarker;
  addCircle(options: CircleOptions): MapCircle;
  addLine(points: LatLng[], options?: LineOptions): MapLine;
  /** Centres and zooms the map so that every point shows, `padding` pixels inside its edges. */
  fitBounds(points: LatLng[], padding?: number): void;
  /** Removes the map from its host. */
  destroy(): void;
}

/** One geocoder result: its formatted address and its position. */
export interface GeocodeResult {
  address: string;
  position: LatLng;
}

/** One suggestion of the place search. */
export interface PlacePrediction {
  description: string;
  placeId: string;
  /** Present when the search already knows it; otherwise `placePosition` asks. */
  position?: LatLng;
}

/** A driving route: its path, its length and its time. */
export interface DrivingRoute {
  points: LatLng[];
  distanceMeters: number;
  durationSeconds: number;
}

/**
 * Maps, geocoding, place search and driving routes for the whole app; no
 * page talks to a map library itself. The searches resolve with an empty
 * list (or null) when nothing is found and reject when the service could
 * not be reached or refused.
 */
@Injectable({ providedIn: 'root', useFactory: () => new LazyMapsService(inject(HttpClient), environment.mapsKey) })
export abstract class MapsService {
  /** Draws a map in `host`, which should already have its size. */
  abstract createMap(host: HTMLElement, options: MapViewOptions): Promise<MapView>;
  /** The results for an address text, best first. */
  abstract geocode(address: string): Promise<GeocodeResult[]>;
  /** The addresses at a position, best first. */
  abstract reverse(lat: number, lng: number): Promise<GeocodeResult[]>;
  /** Suggestions for a typed text. */
  abstract searchPlaces(text: string): Promise<PlacePrediction[]>;
  /** Where a suggestion lies, or null when that can't be found. */
  abstract placePosition(place: PlacePrediction): Promise<LatLng | null>;
  /** The driving route between two positions, or null when there is none. */
  abstract route(from: LatLng, to: LatLng): Promise<DrivingRoute | null>;
}

/**
 * Picks the implementation on first use and loads only that one: Google
 * Maps when the build carries a maps key, the built-in local map otherwise.
 */
export class LazyMapsService extends MapsService {
  private chosen?: Promise<MapsService>;

  constructor(
    private readonly http: HttpClient,
    private readonly mapsKey: string,
  ) {
    super();
  }

  implementation(): Promise<MapsService> {
    this.chosen ??= this.mapsKey
      ? import('./google-maps').then((m) => new m.GoogleMapsService(this.mapsKey))
      : import('./local-maps').then((m) => new m.LocalMapsService(this.http));
    this.chosen.catch(() => (this.chosen = undefined));
    return this.chosen;
  }

  async createMap(host: HTMLElement, options: MapViewOptions): Promise<MapView> {
    return (await this.implementation()).createMap(host, options);
  }
  async geocode(address: string): Promise<GeocodeResult[]> {
    return (await this.implementation()).geocode(address);
  }
  async reverse(lat: number, lng: number): Promise<GeocodeResult[]> {
    return (await this.implementation()).reverse(lat, lng);
  }
  async searchPlaces(text: string): Promise<PlacePrediction[]> {
    return (await this.implementation()).searchPlaces(text);
  }
  async placePosition(place: PlacePrediction): Promise<LatLng | null> {
    return (await this.implementation()).placePosition(place);
  }
  async route(from: LatLng, to: LatLng): Promise<DrivingRoute | null> {
    return (await this.implementation()).route(from, to);
  }
}
