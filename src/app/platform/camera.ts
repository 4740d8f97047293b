import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Where a picture comes from. */
export type PictureSource = 'camera' | 'photos';

/** The longest side of a picture handed to the app, in pixels. */
export const PICTURE_MAX_SIDE = 800;

/**
 * One picture from the camera or the photo library, as base64 JPEG text
 * (no data-address prefix). Resolves with null when no picture comes: the
 * user left without one, or the camera reported an error. Rejects when the
 * camera could not be prepared or asked, or the chosen file is no picture.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorCameraService() })
export abstract class CameraService {
  abstract getPicture(source: PictureSource): Promise<string | null>;
}

export class CapacitorCameraService extends CameraService {
  private webElements?: Promise<void>;

  async getPicture(source: PictureSource): Promise<string | null> {
    // Loaded on first use: neither the plugin nor the web camera elements
    // belong in the first download.
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const native = Capacitor.isNativePlatform();
    if (!native) await this.defineWebElements();
    let photo;
    try {
      photo = await Camera.getPhoto({
        quality: 100,
        width: PICTURE_MAX_SIDE,
        height: PICTURE_MAX_SIDE,
        resultType: CameraResultType.Base64,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        correctOrientation: true,
        allowEditing: false,
      });
    } catch {
      return null;
    }
    const base64 = photo.base64String;
    if (!base64) return null;
    // The device camera already gives a JPEG of the asked size; a browser
    // hands over the chosen file as it is.
    if (native && (photo.format === 'jpeg' || photo.format === 'jpg')) return base64;
    // A chosen file that is no picture rejects: the customer is told, where a null would pass for leaving.
    return toJpeg(`data:image/${photo.format || 'jpeg'};base64,${base64}`, PICTURE_MAX_SIDE);
  }

  private defineWebElements(): Promise<void> {
    this.webElements ??= import('@ionic/pwa-elements/loader').then(({ defineCustomElements }) =>
      defineCustomElements(window),
    );
    this.webElements.catch(() => (this.webElements = undefined));
    return this.webElements;
  }
}

/** The largest size within `maxSide` by `maxSide` that keeps the aspect ratio; never enlarges. */
export function fittedSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / width, maxSide / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Draws a picture on a canvas and gives it back as base64 JPEG text of at most `maxSide` a side. */
function toJpeg(dataUrl: string, maxSide: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      const { width, height } = fittedSize(image.naturalWidth, image.naturalHeight, maxSide);
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) {
        reject(new Error('no canvas'));
        return;
      }
      // JPEG has no transparency: a transparent picture goes on white.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, width, height);
      context.drawImage(image, 0, 0, width, height);
      // 0.9 keeps an 800-pixel picture well inside an ordinary form upload.
      const jpeg = canvas.toDataURL('image/jpeg', 0.9);
      const comma = jpeg.indexOf(',');
      if (!jpeg.startsWith('data:image/jpeg') || comma < 0) reject(new Error('not encoded'));
      else resolve(jpeg.slice(comma + 1));
    };
    image.onerror = () => reject(new Error('not a picture'));
    image.src = dataUrl;
  });
}

/** Answers every request with `picture`; `fail` makes requests reject. */
export class FakeCameraService extends CameraService {
  readonly requests: PictureSource[] = [];
  picture: string | null = 'ZmFrZS1qcGVn';
  fail = false;

  getPicture(source: PictureSource): Promise<string | null> {
    this.requests.push(source);
    if (this.fail) return Promise.reject(new Error('camera not available'));
    return Promise.resolve(this.picture);
  }
}
