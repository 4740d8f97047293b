import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { field, NOT_ALLOWED, ok, refuse, sessionUser, type Api } from '../frame';

export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
// Base64 is a third longer than the picture, and the form encoding writes "+" and "/" as three characters.
const BODY_LIMIT = 4 * 1024 * 1024;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const NOT_JPEG = 'Only JPEG pictures can be uploaded';

export function uploadRoutes(api: Api): void {
  // The profile photo: base64 JPEG text in `img`. The file is named here, never by the client.
  api.post(
    'users/upload_file',
    (request) => {
      if (sessionUser(request) === null) return refuse(NOT_ALLOWED);
      if (!['jpg', 'jpeg'].includes(field(request, 'type').toLowerCase())) return refuse(NOT_JPEG);
      // A "+" that reached us unescaped reads as a blank; base64 has no blanks of its own.
      const text = field(request, 'img')
        .replace(/ /g, '+')
        .replace(/[\r\n]/g, '');
      if (text === '' || !BASE64.test(text)) return refuse(NOT_JPEG);
      if (Math.floor((text.length * 3) / 4) > MAX_PICTURE_BYTES + 2) return refuse('The picture is too large');
      const picture = Buffer.from(text, 'base64');
      if (picture.length > MAX_PICTURE_BYTES) return refuse('The picture is too large');
      if (picture.length < 4 || picture[0] !== 0xff || picture[1] !== 0xd8 || picture[2] !== 0xff) {
        return refuse(NOT_JPEG);
      }
      const name = `${randomBytes(16).toString('hex')}.jpg`;
      writeFileSync(join(api.config.uploadsDir, name), picture, { flag: 'wx' });
      return ok(name);
    },
    { bodyLimit: BODY_LIMIT },
  );
}
