import { allTexts } from '../db';
import { field, ok, type Api } from '../frame';

export function pagesRoutes(api: Api): void {
  const { db } = api;

  // A list of the one page, empty for an unknown or hidden one (the app then shows nothing).
  api.post('pages/getById', (request) =>
    ok(
      allTexts(
        db
          .prepare("SELECT id, title, content, status FROM pages WHERE id = ? AND status = '1'")
          .all(field(request, 'id')),
      ),
    ),
  );
}
