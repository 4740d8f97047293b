import { environment } from '../environments/environment';

// The operator's fixed pictures, from the backend's picture folder.

/** The picture below the city list. */
export const CITY_PICTURE = `${environment.imagesURL}city1.png`;
/** The offer picture below home's categories, the largest thing on home's first screen. */
export const PROMO_PICTURE = `${environment.imagesURL}ad1.png`;
/** The order instructions below the cart's lines. */
export const ORDER_INSTRUCTIONS_PICTURE = `${environment.imagesURL}orderinstructions.png`;

/**
 * How many pictures at the head of a list fetch at once, about what a phone's
 * first screen shows; the rest wait until they are scrolled near.
 */
export const FIRST_PICTURES = 6;
