/*
 * Holds a fixed demo catalogue as plain arrays and writes it to the database, turning names into
 * row ids as it goes. Records refer to each other by name, so rows go in parents first (cities,
 * owners and stores, categories and sub-categories, products, banners, favourites), and each step
 * keeps a map from name to new id for the later ones. Products pass through a helper that works
 * out prices, ratings and unit columns before the insert. The demo favourites also need the demo
 * customer's row in users. Picture file names are derived from record names by one shared set of
 * functions, so the list of pictures to draw matches what the rows store.
 */
import type { Db } from '../db';
import { DEMO_EMAIL } from './users';

// The catalogue a fresh development database starts with. Everything is fixed (no random
// values), so browser tests can rely on the names below.

/** Names the browser tests and testers rely on. */
export const CATALOGUE = {
  mainCity: 'Springfield',
  otherCity: 'Riverside',
  cityWithoutStores: 'Lakeview',
  inactiveCity: 'Hillcrest',
  stores: {
    open: 'Green Basket',
    secondOpen: 'Daily Fresh',
    closedByHours: 'Sunrise Bakery',
    notAcceptingOrders: 'Corner Mart',
    overnight: 'Night Owl Grocers',
    inactive: 'Old Town Pantry',
    otherCity: 'Riverside Organics',
    inactiveCity: 'Hillcrest Market',
  },
  /** More than three pages of ten in the store and in the sub-category. */
  pagedStore: 'Green Basket',
  pagedSubCategory: 'Fresh Vegetables',
  variationProduct: 'Basmati Rice',
  brokenVariationProduct: 'Mixed Nuts',
  galleryProduct: 'Strawberries',
  outOfStockProduct: 'Spinach',
  inactiveProduct: 'Leeks',
  otherCityProduct: 'Organic Tomatoes',
  inactiveCategory: 'Household',
  inactiveSubCategory: 'Exotic Fruits',
  /** The demo customer's favourites, in their order. */
  demoFavourites: ['Whole Milk', 'Basmati Rice', 'Organic Whole Milk', 'Leeks', 'Sunflower Oil'],
} as const;

/** Centre of the main city; its stores lie a few kilometres around it. */
export const CITY_CENTRE = { lat: 44.0462, lng: -123.022 };

/**
 * Opening and closing time as HH:MM:SS texts, one second inside each end of the day, so the
 * closing text stays later than the opening one.
 */
const ALL_DAY = ['00:00:01', '23:59:59'] as const;

/**
 * The names are the keys by which stores find their city id, so a store's city must match one of
 * them exactly. Status '1' is active and '0' inactive.
 */
const cities: { name: string; status: string }[] = [
  { name: CATALOGUE.mainCity, status: '1' },
  { name: CATALOGUE.otherCity, status: '1' },
  { name: CATALOGUE.cityWithoutStores, status: '1' },
  { name: CATALOGUE.inactiveCity, status: '0' },
];

/**
 * One store as written by hand; its account, contact details and picture name are derived when it
 * is inserted.
 */
interface StoreSeed {
  name: string;
  /**
   * Name of an entry in cities, resolved to that row's id on insert.
   */
  city: string;
  address: string;
  /**
   * A number here, but stored as text with four decimals: 44.058 becomes '44.0580'.
   */
  lat: number;
  lng: number;
  /**
   * Opening time, then closing time. The closing time may be the smaller text, as in 18:00:00 to
   * 02:00:00, when the store stays open past midnight.
   */
  hours: readonly [string, string];
  /**
   * Reads the other way round from its name: stores that take orders hold '1', and the one that
   * does not accept orders holds '0'.
   */
  isClosed: string;
  /**
   * '0' marks an inactive store. This is separate from isClosed and from the status of the store's
   * city, which may be inactive while the store is active.
   */
  status: string;
  rating: string;
  totalRating: string;
}

/**
 * The order matters: a store's position gives the last two digits of its phone number, so a store
 * added in the middle changes the numbers of those after it.
 */
const stores: StoreSeed[] = [
  {
    name: CATALOGUE.stores.open,
    city: CATALOGUE.mainCity,
    address: '24 Oak Avenue, Springfield',
    lat: 44.0521,
    lng: -123.0305,
    hours: ALL_DAY,
    isClosed: '1',
    status: '1',
    rating: '4.60',
    totalRating: '128',
  },
  {
    name: CATALOGUE.stores.secondOpen,
    city: CATALOGUE.mainCity,
    address: '310 Main Street, Springfield',
    lat: 44.0398,
    lng: -123.0107,
    hours: ALL_DAY,
    isClosed: '1',
    status: '1',
    rating: '4.20',
    totalRating: '86',
  },
  {
    // Open for no whole second: closed at any hour by its times.
    name: CATALOGUE.stores.closedByHours,
    city: CATALOGUE.mainCity,
    address: '5 Mill Lane, Springfield',
    lat: 44.058,
    lng: -123.015,
    hours: ['06:00:00', '06:00:01'],
    isClosed: '1',
    status: '1',
    rating: '4.80',
    totalRating: '45',
  },
  {
    name: CATALOGUE.stores.notAcceptingOrders,
    city: CATALOGUE.mainCity,
    address: '88 Pine Road, Springfield',
    lat: 44.035,
    lng: -123.034,
    hours: ALL_DAY,
    isClosed: '0',
    status: '1',
    rating: '3.90',
    totalRating: '32',
  },
  {
    // Closes after midnight.
    name: CATALOGUE.stores.overnight,
    city: CATALOGUE.mainCity,
    address: '142 Harbor Drive, Springfield',
    lat: 44.0475,
    lng: -122.998,
    hours: ['18:00:00', '02:00:00'],
    isClosed: '1',
    status: '1',
    rating: '4.00',
    totalRating: '19',
  },
  {
    name: CATALOGUE.stores.inactive,
    city: CATALOGUE.mainCity,
    address: '9 Old Market Square, Springfield',
    lat: 44.044,
    lng: -123.045,
    hours: ALL_DAY,
    isClosed: '1',
    status: '0',
    rating: '3.50',
    totalRating: '8',
  },
  {
    name: CATALOGUE.stores.otherCity,
    city: CATALOGUE.otherCity,
    address: '17 River Road, Riverside',
    lat: 44.1012,
    lng: -123.1985,
    hours: ALL_DAY,
    isClosed: '1',
    status: '1',
    rating: '4.70',
    totalRating: '54',
  },
  {
    name: CATALOGUE.stores.inactiveCity,
    city: CATALOGUE.inactiveCity,
    address: '3 Summit Way, Hillcrest',
    lat: 43.98,
    lng: -122.9,
    hours: ALL_DAY,
    isClosed: '1',
    status: '1',
    rating: '4.10',
    totalRating: '11',
  },
];

/**
 * A category with its sub-categories nested in it, so that the parent's id is at hand when the
 * children are inserted.
 */
interface CategorySeed {
  name: string;
  status: string;
  /**
   * Copied into every product of the category, whichever sub-category it is in; products have no
   * text of their own for this.
   */
  keyFeatures: string;
  subCategories: { name: string; status: string }[];
}

/**
 * Builds sub-category entries with status '1' from bare names; an inactive one has to be written
 * out in full, as in the first category.
 */
const active = (...names: string[]) => names.map((name) => ({ name, status: '1' }));

/**
 * Sub-category names must be unique across all categories, not just within one, because products
 * look them up by name alone. A repeated name would send its products to the later category.
 */
const categories: CategorySeed[] = [
  {
    name: 'Fruits & Vegetables',
    status: '1',
    keyFeatures: 'Picked fresh every morning; sourced from local farms',
    subCategories: [
      ...active('Fresh Vegetables', 'Fresh Fruits', 'Herbs'),
      { name: CATALOGUE.inactiveSubCategory, status: '0' },
    ],
  },
  {
    name: 'Dairy & Eggs',
    status: '1',
    keyFeatures: 'Kept chilled from farm to door',
    subCategories: active('Milk', 'Yogurt', 'Cheese & Butter', 'Eggs'),
  },
  {
    name: 'Bakery',
    status: '1',
    keyFeatures: 'Baked fresh daily; no preservatives',
    subCategories: active('Breads', 'Cakes & Pastries'),
  },
  {
    name: 'Staples',
    status: '1',
    keyFeatures: 'Sealed for freshness; store in a cool, dry place',
    subCategories: active('Rice & Grains', 'Flour', 'Pulses & Lentils', 'Oils', 'Spices'),
  },
  {
    name: 'Beverages',
    status: '1',
    keyFeatures: 'Best served chilled',
    subCategories: active('Juices', 'Soft Drinks', 'Tea & Coffee'),
  },
  {
    name: 'Snacks',
    status: '1',
    keyFeatures: 'Resealable pack',
    subCategories: active('Chips & Crisps', 'Biscuits & Cookies', 'Nuts & Seeds'),
  },
  {
    name: CATALOGUE.inactiveCategory,
    status: '0',
    keyFeatures: '',
    subCategories: active('Cleaning Supplies'),
  },
];

/**
 * Each name is also a column of products and, with have_ in front, the name of its flag column, so
 * a new unit needs both columns and a place in the insert statement.
 */
type Unit = 'gram' | 'kg' | 'liter' | 'ml' | 'pcs';

/**
 * One product as written by hand. Optional fields left out get their defaults in productRow, so a
 * row states only what is special about it.
 */
interface ProductSeed {
  name: string;
  /**
   * Name of a sub-category; the category follows from it and is not given separately.
   */
  sub: string;
  /**
   * Name of a store in the stores array; an unknown one stops the seeding with an error.
   */
  store: string;
  /** List price; ignored for products with variations (the first item's price is listed). */
  price: string;
  /**
   * Percentage off the list price, as text: '25' on 4.99 gives a sell price of 3.74. Ignored for
   * products with variations.
   */
  discount?: string;
  /**
   * Amount for each unit the product is sold in. More than one may be set, as with bananas by the
   * kilogram and by the piece, and products with variations leave it empty.
   */
  unit: Partial<Record<Unit, string>>;
  /**
   * Stored as given, and '1' when left out. An empty text is kept, since only a missing value gets
   * the default.
   */
  kind?: string;
  status?: string;
  /**
   * Only an explicit false marks the product as out of stock; leaving it out means in stock.
   */
  inStock?: boolean;
  home?: boolean;
  /**
   * JSON text of the size groups, stored unchanged. Its presence also sets the size flag, forces
   * the discount to '0' and replaces the list price.
   */
  variations?: string;
  /**
   * Gallery file names, stored as a JSON array with any empty entries kept; without the field the
   * column holds an empty text.
   */
  images?: string[];
  /**
   * Replaces the rating otherwise picked by position in the list.
   */
  rating?: string;
  totalRating?: string;
  /**
   * Left out, the product gets the standard text; an empty text is kept and leaves the product
   * without one.
   */
  disclaimer?: string;
}

/**
 * The first item sets the product's listed price, here '40.00', so the order of the items matters.
 */
const RICE_SIZES = JSON.stringify([
  {
    title: 'Size',
    type: 'radio',
    items: [
      { title: '500 g', price: 40, discount: 0 },
      { title: '1 kg', price: 75, discount: 70 },
    ],
  },
]);
/**
 * Has a fractional first price, 3.5, which is listed as '3.50'.
 */
const YOGURT_SIZES = JSON.stringify([
  {
    title: 'Size',
    type: 'radio',
    items: [
      { title: '500 ml', price: 3.5, discount: 0 },
      { title: '1 l', price: 6, discount: 5.5 },
    ],
  },
]);
// Cut off on purpose: the app must cope with a variation text that is not JSON.
const BROKEN_SIZES = '[{"title":"Size","type":"radio","items":[{"title":"250 g","price":9';

// One entry is empty on purpose: the app skips it.
const GALLERY = [1, 2, 0, 3, 4, 5, 6, 7].map((n) => (n ? `gallery-strawberries-${n}.webp` : ''));

/**
 * Short forms of store names that keep each product on one line. They hold the names themselves,
 * not ids.
 */
const GB = CATALOGUE.stores.open;
const DF = CATALOGUE.stores.secondOpen;
const SB = CATALOGUE.stores.closedByHours;
const CM = CATALOGUE.stores.notAcceptingOrders;
const NO = CATALOGUE.stores.overnight;
const OT = CATALOGUE.stores.inactive;
const RO = CATALOGUE.stores.otherCity;
const HM = CATALOGUE.stores.inactiveCity;
const VEG = CATALOGUE.pagedSubCategory;

// Insertion order is the order of every list: the paged sub-category's rows come first,
// and the inactive rows of the paged store and sub-category come last in them.
const products: ProductSeed[] = [
  { name: 'Tomatoes', sub: VEG, store: GB, price: '2.40', unit: { kg: '1' }, home: true },
  { name: 'Potatoes', sub: VEG, store: GB, price: '1.80', discount: '10', unit: { kg: '1' } },
  { name: 'Onions', sub: VEG, store: GB, price: '1.50', unit: { kg: '1' } },
  { name: 'Carrots', sub: VEG, store: GB, price: '1.20', unit: { gram: '500' } },
  { name: 'Cucumber', sub: VEG, store: GB, price: '0.90', unit: { pcs: '1' } },
  { name: CATALOGUE.outOfStockProduct, sub: VEG, store: GB, price: '2.10', unit: { gram: '250' }, inStock: false },
  { name: 'Broccoli', sub: VEG, store: GB, price: '2.80', discount: '25', unit: { pcs: '1' }, home: true },
  { name: 'Cauliflower', sub: VEG, store: GB, price: '2.50', unit: { pcs: '1' } },
  { name: 'Cabbage', sub: VEG, store: GB, price: '1.60', unit: { pcs: '1' } },
  { name: 'Green Peas', sub: VEG, store: GB, price: '3.20', unit: { gram: '500' } },
  { name: 'Bell Peppers', sub: VEG, store: GB, price: '3.60', discount: '15', unit: { gram: '500' } },
  { name: 'Zucchini', sub: VEG, store: GB, price: '2.20', unit: { kg: '1' } },
  { name: 'Eggplant', sub: VEG, store: GB, price: '2.70', unit: { kg: '1' } },
  { name: 'Lettuce', sub: VEG, store: GB, price: '1.90', unit: { pcs: '1' } },
  { name: 'Garlic', sub: VEG, store: GB, price: '0.80', unit: { gram: '100' } },
  { name: 'Ginger', sub: VEG, store: GB, price: '1.10', unit: { gram: '200' } },
  { name: 'Sweet Corn', sub: VEG, store: GB, price: '1.40', discount: '50', unit: { pcs: '2' } },
  { name: 'Mushrooms', sub: VEG, store: GB, price: '3.90', unit: { gram: '250' } },
  { name: 'Pumpkin', sub: VEG, store: GB, price: '4.50', unit: { kg: '2' } },
  { name: 'Radish', sub: VEG, store: GB, price: '1.30', unit: { gram: '500' } },
  { name: 'Beetroot', sub: VEG, store: DF, price: '1.70', unit: { gram: '500' } },
  { name: 'Green Beans', sub: VEG, store: DF, price: '2.60', discount: '10', unit: { gram: '500' } },
  { name: 'Celery', sub: VEG, store: DF, price: '2.30', unit: { pcs: '1' } },
  { name: 'Kale', sub: VEG, store: DF, price: '2.90', unit: { gram: '250' } },
  { name: 'Sweet Potatoes', sub: VEG, store: DF, price: '3.10', unit: { kg: '1' } },
  { name: 'Red Onions', sub: VEG, store: DF, price: '1.90', unit: { kg: '1' } },
  { name: CATALOGUE.inactiveProduct, sub: VEG, store: DF, price: '2.40', unit: { pcs: '2' }, status: '0' },
  { name: CATALOGUE.otherCityProduct, sub: VEG, store: RO, price: '3.90', unit: { kg: '1' }, home: true },

  { name: 'Bananas', sub: 'Fresh Fruits', store: GB, price: '1.99', unit: { kg: '1', pcs: '6' }, home: true },
  { name: 'Apples', sub: 'Fresh Fruits', store: GB, price: '3.50', unit: { kg: '1' } },
  {
    name: CATALOGUE.galleryProduct,
    sub: 'Fresh Fruits',
    store: GB,
    price: '4.99',
    discount: '25',
    unit: { gram: '400' },
    home: true,
    images: GALLERY,
  },
  { name: 'Mangoes', sub: 'Fresh Fruits', store: GB, price: '5.50', unit: { pcs: '3' } },
  { name: 'Oranges', sub: 'Fresh Fruits', store: GB, price: '3.20', discount: '10', unit: { kg: '1' } },
  { name: 'Fresh Basil', sub: 'Herbs', store: GB, price: '1.50', unit: { gram: '50' } },
  { name: 'Fresh Mint', sub: 'Herbs', store: GB, price: '1.20', unit: { gram: '50' }, disclaimer: '' },
  { name: 'Pomegranate', sub: 'Fresh Fruits', store: GB, price: '2.80', unit: { pcs: '1' }, status: '0' },

  { name: 'Whole Milk', sub: 'Milk', store: DF, price: '1.99', unit: { liter: '1' }, home: true },
  {
    name: 'Greek Yogurt',
    sub: 'Yogurt',
    store: DF,
    price: '',
    unit: {},
    variations: YOGURT_SIZES,
  },
  { name: 'Cheddar Cheese', sub: 'Cheese & Butter', store: DF, price: '10.50', discount: '10', unit: { gram: '400' } },
  { name: 'Butter', sub: 'Cheese & Butter', store: DF, price: '4.20', unit: { gram: '250' } },
  { name: 'Free Range Eggs', sub: 'Eggs', store: DF, price: '5.40', unit: { pcs: '12' }, kind: '0', home: true },
  {
    name: CATALOGUE.variationProduct,
    sub: 'Rice & Grains',
    store: DF,
    price: '',
    unit: {},
    variations: RICE_SIZES,
    home: true,
    images: ['gallery-basmati-rice-1.webp', 'gallery-basmati-rice-2.webp'],
    rating: '4.90',
    totalRating: '58',
  },
  {
    name: CATALOGUE.brokenVariationProduct,
    sub: 'Nuts & Seeds',
    store: DF,
    price: '',
    unit: {},
    variations: BROKEN_SIZES,
  },

  { name: 'White Bread', sub: 'Breads', store: SB, price: '2.20', unit: { pcs: '1' } },
  { name: 'Whole Wheat Bread', sub: 'Breads', store: SB, price: '2.60', discount: '10', unit: { pcs: '1' } },
  { name: 'Bagels', sub: 'Breads', store: SB, price: '3.90', unit: { pcs: '6' } },
  { name: 'Croissants', sub: 'Cakes & Pastries', store: SB, price: '4.80', unit: { pcs: '4' }, inStock: false },
  {
    name: 'Blueberry Muffins',
    sub: 'Cakes & Pastries',
    store: SB,
    price: '5.20',
    discount: '25',
    unit: { pcs: '4' },
    home: true,
  },
  { name: 'Chocolate Cake', sub: 'Cakes & Pastries', store: SB, price: '18.00', discount: '35', unit: { kg: '1' } },

  { name: 'Potato Chips', sub: 'Chips & Crisps', store: CM, price: '1.99', unit: { gram: '150' } },
  { name: 'Tortilla Chips', sub: 'Chips & Crisps', store: CM, price: '2.49', discount: '15', unit: { gram: '200' } },
  { name: 'Digestive Biscuits', sub: 'Biscuits & Cookies', store: CM, price: '2.10', unit: { gram: '400' } },
  {
    name: 'Chocolate Cookies',
    sub: 'Biscuits & Cookies',
    store: CM,
    price: '3.30',
    discount: '50',
    unit: { gram: '300' },
    home: true,
  },
  { name: 'Orange Juice', sub: 'Juices', store: CM, price: '3.80', unit: { liter: '1' } },
  { name: 'Sparkling Water', sub: 'Soft Drinks', store: CM, price: '1.20', unit: { liter: '1' }, kind: '' },

  { name: 'Cola', sub: 'Soft Drinks', store: NO, price: '1.50', unit: { ml: '500' } },
  { name: 'Lemonade', sub: 'Soft Drinks', store: NO, price: '1.80', discount: '10', unit: { ml: '500' } },
  { name: 'Green Tea', sub: 'Tea & Coffee', store: NO, price: '4.60', unit: { pcs: '25' } },
  { name: 'Ground Coffee', sub: 'Tea & Coffee', store: NO, price: '8.90', discount: '25', unit: { gram: '250' } },
  { name: 'Saffron Threads', sub: 'Spices', store: NO, price: '120.00', discount: '10', unit: { gram: '5' } },
  { name: 'Extra Virgin Olive Oil', sub: 'Oils', store: NO, price: '14.50', unit: { liter: '1' } },

  { name: 'Wholemeal Flour', sub: 'Flour', store: OT, price: '3.40', unit: { kg: '2' } },
  { name: 'Red Lentils', sub: 'Pulses & Lentils', store: OT, price: '2.90', unit: { kg: '1' } },
  { name: 'Sunflower Oil', sub: 'Oils', store: OT, price: '6.70', unit: { liter: '1' } },

  { name: 'Organic Whole Milk', sub: 'Milk', store: RO, price: '2.99', unit: { liter: '1' } },
  { name: 'Organic Eggs', sub: 'Eggs', store: RO, price: '6.20', unit: { pcs: '12' }, kind: '0' },

  { name: 'Farm Butter', sub: 'Cheese & Butter', store: HM, price: '4.90', unit: { gram: '250' } },
  { name: 'Rye Bread', sub: 'Breads', store: HM, price: '3.10', unit: { pcs: '1' } },
];

// Ratings spread over the list by position; some products have none yet.
const RATINGS = ['4.80', '4.50', '4.20', '3.90', '3.50', '0.00', '4.00', '2.50'];

/**
 * One banner; what target means depends on type.
 */
interface BannerSeed {
  position: string;
  type: string;
  /** A category name (type "0"), a product name (type "1") or a web address. */
  target: string;
  /**
   * Inactive banners are inserted as well and have a picture like the others.
   */
  status: string;
}

/**
 * The position in this array numbers the picture file: the first banner uses banner-1.webp.
 * Reordering the entries therefore changes which picture belongs to which banner.
 */
const banners: BannerSeed[] = [
  { position: '0', type: '0', target: 'Fruits & Vegetables', status: '1' },
  { position: '0', type: '1', target: CATALOGUE.variationProduct, status: '1' },
  { position: '0', type: '2', target: 'https://example.com/offers', status: '1' },
  { position: '2', type: '1', target: 'Whole Milk', status: '1' },
  { position: '1', type: '0', target: 'Dairy & Eggs', status: '1' },
  { position: '1', type: '2', target: 'http://example.com/weekly-deals', status: '1' },
  { position: '0', type: '1', target: 'Chocolate Cake', status: '0' },
];

export const POPUP_MESSAGE = 'Free delivery on orders over $100 this week!';

/**
 * Makes a name fit for file names and e-mail addresses: 'Fruits & Vegetables' becomes
 * 'fruits-and-vegetables'. The ampersand is replaced first, as the next step would otherwise
 * swallow it into a hyphen. That step turns each run of other characters into a single hyphen, so
 * one hyphen at either end is all there is left to trim. Names that differ only in punctuation or
 * case give the same result and would share a picture.
 */
function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Used both for the cover columns and for the list of pictures to draw, so a change of pattern
 * reaches both. The prefix keeps a category and a product of the same name apart.
 */
const picture = {
  store: (name: string) => `store-${slug(name)}.webp`,
  category: (name: string) => `category-${slug(name)}.webp`,
  subCategory: (name: string) => `subcategory-${slug(name)}.webp`,
  product: (name: string) => `product-${slug(name)}.webp`,
  banner: (index: number) => `banner-${index + 1}.webp`,
};

/**
 * Rounds to whole cents, then always shows two decimals: 3.7425 becomes 374 cents and so '3.74',
 * and 40 becomes '40.00'.
 */
function money(value: number): string {
  return (Math.round(value * 100) / 100).toFixed(2);
}

/** The first variation item's price, listed as the product's price. */
function listedPrice(product: ProductSeed): string {
  // Variations win over price, which those products leave empty.
  if (!product.variations) return product.price;
  try {
    // The cast checks nothing at run time. An empty list of groups, or a first group with no
    // items, gives '0.00' through the fallback.
    const groups = JSON.parse(product.variations) as { items: { price: number }[] }[];
    return money(groups[0]?.items[0]?.price ?? 0);
  } catch {
    // Reached when the text does not parse, as with the one cut off on purpose. The 9 repeats the
    // price still readable in that text, so the product has a usable price although its variations
    // do not.
    return money(9);
  }
}

/**
 * Builds the columns that do not depend on database ids; the caller adds the store, category and
 * sub-category ids. index is the position in the whole product list, so inserting a product in the
 * middle shifts the derived ratings of all later ones.
 */
function productRow(product: ProductSeed, index: number, store: StoreSeed, category: CategorySeed) {
  // Kept as text and compared with '0' below to set the offer flag, so no discount must be written
  // exactly '0'.
  const discount = product.variations ? '0' : (product.discount ?? '0');
  const price = listedPrice(product);
  // Goes round the eight ratings by position: index 5 gets '0.00', and index 8 starts again with
  // '4.80'.
  const rating = product.rating ?? RATINGS[index % RATINGS.length]!;
  // Gives the two columns of one unit. Bananas, with kg '1' and pcs '6', get have_kg '1' and
  // have_pcs '1' with those amounts; the other units get the flag '0' and an empty amount.
  const unit = (name: Unit) => ({
    [`have_${name}`]: product.unit[name] === undefined ? '0' : '1',
    [name]: product.unit[name] ?? '',
  });
  // The keys must match the named parameters of the product insert. The sell price is the list
  // price less the discount: 1.80 with '10' gives '1.62'. The number of ratings is '0' for an
  // unrated product and otherwise lies between 5 and 44, spread by position: index 6 gives 42 % 40
  // = 2, plus 5, so '7'.
  return {
    name: product.name,
    cover: picture.product(product.name),
    images: product.images ? JSON.stringify(product.images) : '',
    descriptions: `${product.name}, hand-picked and packed by ${store.name}.`,
    key_features: category.keyFeatures,
    disclaimer: product.disclaimer ?? 'Pictures are for illustration; the product may look different.',
    status: product.status ?? '1',
    in_stoke: product.inStock === false ? '0' : '1',
    in_offer: discount === '0' ? '0' : '1',
    in_home: product.home ? '1' : '0',
    kind: product.kind ?? '1',
    discount,
    original_price: price,
    sell_price: money(Number(price) * (1 - Number(discount) / 100)),
    size: product.variations ? '1' : '0',
    variations: product.variations ?? '',
    ...unit('gram'),
    ...unit('kg'),
    ...unit('liter'),
    ...unit('ml'),
    ...unit('pcs'),
    rating,
    total_rating: product.totalRating ?? (rating === '0.00' ? '0' : String(5 + ((index * 7) % 40))),
  };
}

/**
 * Returns the first record with exactly this name. Throwing on a misspelt name stops the seeding
 * at once, before a row with a missing reference is written.
 */
function byName<T extends { name: string }>(list: T[], name: string): T {
  const found = list.find((item) => item.name === name);
  if (!found) throw new Error(`seed names an unknown record: ${name}`);
  return found;
}

/** Cities, stores with their owners' accounts, categories, products, banners, the popup and the demo favourites. */
export function seedCatalogue(db: Db): void {
  // Ids come from the database as rows are inserted, so later steps look them up by name and never
  // assume a number.
  const cityIds = new Map<string, number | bigint>();
  const city = db.prepare('INSERT INTO cities (name, status) VALUES (?, ?)');
  for (const c of cities) cityIds.set(c.name, city.run(c.name, c.status).lastInsertRowid);

  // Each store is run by its owner's account, which can't sign in to the customer app.
  const owner = db.prepare(
    `INSERT INTO users (first_name, last_name, email, mobile, country_code, type, status, verified, fcm_token, password)
     VALUES (@first_name, 'Store', @email, @mobile, '+1', 'store', '1', '1', @token, '')`,
  );
  // The uid column ties the store to its owner's account, so the account has to be inserted first.
  const store = db.prepare(
    `INSERT INTO stores (uid, cid, name, address, cover, lat, lng, open_time, close_time, isClosed, status,
       token, email, mobile, rating, total_rating)
     VALUES (@uid, @cid, @name, @address, @cover, @lat, @lng, @open_time, @close_time, @isClosed, @status,
       @token, @email, @mobile, @rating, @total_rating)`,
  );
  // Holds the id of each store's owner account, not the id of the row in stores. Products refer to
  // their store by this value.
  const storeUids = new Map<string, number | bigint>();
  stores.forEach((s, index) => {
    const key = slug(s.name);
    // Shared by the account and the store row, so both carry the same e-mail, phone number and
    // push token. Padding the position to two digits keeps the phone numbers equally long for up
    // to 99 stores.
    const contact = {
      email: `${key}@stores.orvantela.test`,
      mobile: `55501010${String(index + 1).padStart(2, '0')}`,
      token: `push-${key}`,
    };
    const uid = owner.run({ first_name: s.name, ...contact }).lastInsertRowid;
    storeUids.set(s.name, uid);
    store.run({
      uid,
      cid: cityIds.get(s.city),
      name: s.name,
      address: s.address,
      cover: picture.store(s.name),
      lat: s.lat.toFixed(4),
      lng: s.lng.toFixed(4),
      open_time: s.hours[0],
      close_time: s.hours[1],
      isClosed: s.isClosed,
      status: s.status,
      ...contact,
      rating: s.rating,
      total_rating: s.totalRating,
    });
  });

  const categoryIds = new Map<string, number | bigint>();
  // Keeps the category beside the id, because a product names only its sub-category and needs the
  // category's id and key features too.
  const subCategoryIds = new Map<string, { id: number | bigint; category: CategorySeed }>();
  const category = db.prepare('INSERT INTO categories (name, cover, status) VALUES (?, ?, ?)');
  const subCategory = db.prepare('INSERT INTO subcategories (cate_id, name, cover, status) VALUES (?, ?, ?, ?)');
  for (const c of categories) {
    // The id is needed straight away as the parent of the sub-categories inserted in the loop
    // below.
    const id = category.run(c.name, picture.category(c.name), c.status).lastInsertRowid;
    categoryIds.set(c.name, id);
    for (const sub of c.subCategories) {
      const subId = subCategory.run(id, sub.name, picture.subCategory(sub.name), sub.status).lastInsertRowid;
      subCategoryIds.set(sub.name, { id: subId, category: c });
    }
  }

  // Takes named parameters, so the order of the keys in the row does not matter, but each name
  // here needs a value. The date is the same for every product.
  const product = db.prepare(
    `INSERT INTO products (store_id, cate_id, sub_cate_id, name, cover, images, descriptions, key_features, disclaimer,
       status, in_stoke, in_offer, in_home, kind, discount, original_price, sell_price, size, variations,
       have_gram, gram, have_kg, kg, have_liter, liter, have_ml, ml, have_pcs, pcs, rating, total_rating, date)
     VALUES (@store_id, @cate_id, @sub_cate_id, @name, @cover, @images, @descriptions, @key_features, @disclaimer,
       @status, @in_stoke, @in_offer, @in_home, @kind, @discount, @original_price, @sell_price, @size, @variations,
       @have_gram, @gram, @have_kg, @kg, @have_liter, @liter, @have_ml, @ml, @have_pcs, @pcs, @rating, @total_rating,
       '2024-01-15')`,
  );
  // Needed afterwards by banners and favourites, which name products. Product names must be unique
  // for this, as a repeat would replace the earlier id.
  const productIds = new Map<string, number | bigint>();
  products.forEach((p, index) => {
    const sub = subCategoryIds.get(p.sub);
    if (!sub) throw new Error(`seed names an unknown sub-category: ${p.sub}`);
    // Looking the store up with byName also guarantees that the owner id read from storeUids below
    // exists, since every store in the array was inserted above.
    const row = productRow(p, index, byName(stores, p.store), sub.category);
    const id = product.run({
      ...row,
      store_id: storeUids.get(p.store),
      cate_id: categoryIds.get(sub.category.name),
      sub_cate_id: sub.id,
    }).lastInsertRowid;
    productIds.set(p.name, id);
  });

  const banner = db.prepare('INSERT INTO banners (cover, position, type, link, status) VALUES (?, ?, ?, ?, ?)');
  banners.forEach((b, index) => {
    // The link column holds a category id for type '0', a product id for type '1' and the target
    // itself for any other type. Products must therefore be inserted before banners.
    const link = b.type === '0' ? categoryIds.get(b.target) : b.type === '1' ? productIds.get(b.target) : b.target;
    // Checked before the conversion to text, which would turn a missing id into the word
    // undefined.
    if (link === undefined) throw new Error(`seed banner names an unknown record: ${b.target}`);
    banner.run(picture.banner(index), b.position, b.type, String(link), b.status);
  });

  db.prepare("INSERT INTO popup (shown, message) VALUES ('1', ?)").run(POPUP_MESSAGE);

  // A comma-separated list of ids in the order of the names, which is the order the customer sees
  // as their own. Every name has to be in the product list, inactive products included.
  const favourites = CATALOGUE.demoFavourites.map((name) => String(productIds.get(name))).join(',');
  // Finds the customer by e-mail and inserts nothing when there is no such account, so the users
  // have to be seeded earlier. A customer who already has a favourites row gets the list replaced,
  // not extended.
  db.prepare(
    `INSERT INTO favourites (uid, ids) SELECT id, ? FROM users WHERE email = ?
     ON CONFLICT (uid) DO UPDATE SET ids = excluded.ids`,
  ).run(favourites, DEMO_EMAIL);
}

/**
 * Tells the drawing script what sort of record a picture shows.
 */
export type PictureKind = 'store' | 'category' | 'subCategory' | 'product' | 'banner' | 'gallery';

/**
 * Every picture file the catalogue's records name, with the record it shows: what
 * `npm run seed:pictures` draws. A banner is named by its target, a gallery picture by its file.
 */
export function cataloguePictures(): { file: string; kind: PictureKind; name: string }[] {
  // Inactive records are included, since their rows name picture files too. Empty gallery entries
  // are dropped, so the eight entries for strawberries give seven files. Banners are numbered over
  // the full array, exactly as on insert, and filtering them first would shift the file names.
  return [
    ...stores.map((s) => ({ file: picture.store(s.name), kind: 'store' as const, name: s.name })),
    ...categories.flatMap((c) => [
      { file: picture.category(c.name), kind: 'category' as const, name: c.name },
      ...c.subCategories.map((sub) => ({
        file: picture.subCategory(sub.name),
        kind: 'subCategory' as const,
        name: sub.name,
      })),
    ]),
    ...products.flatMap((p) => [
      { file: picture.product(p.name), kind: 'product' as const, name: p.name },
      ...(p.images ?? []).filter(Boolean).map((file) => ({ file, kind: 'gallery' as const, name: file })),
    ]),
    ...banners.map((b, index) => ({ file: picture.banner(index), kind: 'banner' as const, name: b.target })),
  ];
}
