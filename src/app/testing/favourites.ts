import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { ApiService } from '../services/api.service';
import type { SessionService } from '../services/session.service';

/**
 * The request that a tap on the heart of a product not yet among the favourites sends next, left
 * unanswered: "favourite/save" (a new list), "favourite/editList" (the saved list), "favourite/getByUid"
 * (the list is read first), or none.
 */
export function nextFavouriteRequest(session: SessionService): string | undefined {
  const post = vi.spyOn(TestBed.inject(ApiService), 'post');
  session.toggleFavourite('new-favourite');
  const path = post.mock.calls.map(([path]) => path).find((path) => path.startsWith('favourite/'));
  post.mockRestore();
  if (path) TestBed.inject(HttpTestingController).match((r) => r.url.endsWith(path));
  return path;
}
