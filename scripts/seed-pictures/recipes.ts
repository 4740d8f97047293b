// What each seed picture shows: an emoji that fits its record's name, painted over where the
// set has none of its own (each vegetable different), on a ground of its kind.
import { HELP_PICTURE } from '../../server/src/seed/account';
import { cataloguePictures, type PictureKind } from '../../server/src/seed/catalogue';
import type { Emoji, Paint, Picture } from './draw';

/** An emoji, with the paint it needs, to lay out on a picture. */
interface Art extends Paint {
  /**
   * Name of an emoji in the Fluent set; `emojiSvg` throws when the set has no such name.
   */
  icon: string;
}
/**
 * Order counts. A row runs from left to right in this order, a badged recipe takes the first as
 * the large emoji and the second as the small one, and where emoji overlap the later one is
 * painted over the earlier.
 */
type Look = Art[];

/**
 * The paint is spread flat beside the name because `emojiSvg` hands the whole emoji to `paint`,
 * which reads `recolour` and `drop` from its top level.
 */
const art = (icon: string, paint: Paint = {}): Art => ({ icon, ...paint });
const look = (...parts: (string | Art)[]): Look => parts.map((part) => (typeof part === 'string' ? art(part) : part));
/**
 * Keys must be lower-case hex, since `paint` lowers each colour it meets before looking it up. A
 * key that matches nothing leaves the emoji unchanged without an error, whereas a `drop` colour
 * that matches nothing throws. Colours are replaced in one pass, so a new colour that is also a
 * key isn't painted a second time.
 */
const recolour = (icon: string, colours: Record<string, string>): Art => art(icon, { recolour: colours });

// Laid out in a square: one emoji large; two side by side; or one with a small one at its foot.
function square(parts: Look, size: number, badge = false): Emoji[] {
  if (badge) {
    // The cast holds because `badged` builds these recipes, always with two parts.
    const [main, small] = parts as [Art, Art];
    // Large emoji first, so that the small one lies on top of it. At size 0.64 the large one spans
    // 0.13 to 0.77 of the width; the small one has its centre at 0.45 + 0.269 = 0.719 and size
    // 0.32, so it ends at 0.879, inside the picture.
    return [
      { ...main, x: 0.45, y: 0.46, size },
      { ...small, x: 0.45 + size * 0.42, y: 0.46 + size * 0.4, size: size * 0.5 },
    ];
  }
  // An empty look skips this line and comes out of the `map` below as an empty list, which draws
  // the bare ground.
  if (parts.length === 1) return [{ ...parts[0]!, x: 0.5, y: 0.48, size }];
  // Centres lie half a size apart while each emoji is 0.7 of the size wide, so neighbours overlap
  // by 0.2 of it. At size 0.66 a pair has its centres at 0.335 and 0.665 and spans 0.104 to 0.896.
  // Three at 0.64 would start at 0.18 - 0.224, left of the edge, so looks laid out here keep to
  // two parts.
  const step = size * 0.5;
  return parts.map((part, i) => ({ ...part, x: 0.5 + (i - (parts.length - 1) / 2) * step, y: 0.5, size: size * 0.7 }));
}

// Laid out in a row across a wide picture, within the share of its width from `left` to `right`.
function row(parts: Look, width: number, height: number, size = 0.62, left = 0.05, right = 0.95): Emoji[] {
  // From here the sums are in pixels, because shares of the width and of the shorter side can't be
  // compared on a wide picture.
  const space = (right - left) * width;
  // The wanted size, or less when the row wouldn't fit. On a 564 by 282 banner the wanted side is
  // 0.62 × 282 = 174.8 px. Two emoji may take up to 507.6 / 2.2 = 230.7 px each and keep 174.8;
  // four may take only 507.6 / 4.4 = 115.4 px and shrink to that.
  const side = Math.min(size * Math.min(width, height), space / (parts.length * 1.1));
  // From centre to centre, which leaves a tenth of a side between neighbours. The 1.1 must be the
  // same as in the line above, or a full row would no longer fit its share.
  const gap = side * 1.1;
  // The row is centred in its share, not in the picture. The offer picture's 0.34 to 0.97 centres
  // it at 471.6 of 720 px; its first emoji starts near 249 px, clear of the large cart that ends
  // at 216.
  const middle = ((left + right) / 2) * width;
  // Back to the shares that `emojiSvg` multiplies out again: `x` by the width, `size` by the
  // shorter side. Dividing both by the same length would distort the row on a wide picture.
  return parts.map((part, i) => ({
    ...part,
    x: (middle + (i - (parts.length - 1) / 2) * gap) / width,
    y: 0.5,
    size: side / Math.min(width, height),
  }));
}

/**
 * `laidOut` tells the two forms apart by whether the recipe is an array.
 */
type Recipe = Look | { look: Look; badge: true };
const badged = (main: string | Art, small: string | Art): Recipe => ({ look: look(main, small), badge: true });

// Colours of the set's emoji that the recipes paint over.
const BROCCOLI = { stalk: '#00d26a', head: '#008463' };
/**
 * These values have to equal the fills in the set's own drawing; if the set's shades change, the
 * recipes that use them quietly show the emoji unpainted.
 */
const LEAVES = { dark: '#008463', middle: '#86d72f', light: '#c3ef3c' };
const ONION = { outer: '#d3883e', body: '#f3ad61', lines: '#e19747' };
/**
 * Some shades are the same as in `ONION` and `CAKE`, but each table belongs to its own emoji and
 * can change by itself.
 */
const BREAD = { crust: '#f3ad61', lines: '#e19747', crumb: '#ffdea7' };
/**
 * Serves the cucumber too, which `Celery` paints over with the same two greens.
 */
const HERB = { dark: '#44911b', light: '#86d72f' };
const TUMBLER = { drink: '#d3883e' };
const CAKE = { sponge: '#ffdea7', lines: '#e19747' };

/**
 * Keys must match the catalogue's product names to the letter, as `found` looks them up directly.
 * An entry that no catalogue name asks for is simply not drawn.
 */
const products: Record<string, Recipe> = {
  Tomatoes: look('tomato'),
  Potatoes: look('potato'),
  Onions: look('onion'),
  Carrots: look('carrot'),
  Cucumber: look('cucumber'),
  Spinach: look('leafy-green'),
  Broccoli: look('broccoli'),
  Cauliflower: look(recolour('broccoli', { [BROCCOLI.head]: '#f3ead0', [BROCCOLI.stalk]: '#6fbf4a' })),
  Cabbage: look(
    recolour('leafy-green', { [LEAVES.dark]: '#8cc66b', [LEAVES.middle]: '#c5e8a0', [LEAVES.light]: '#eef8d8' }),
  ),
  'Green Peas': look('pea-pod'),
  'Bell Peppers': look('bell-pepper'),
  Zucchini: look(recolour('eggplant', { '#8c42b3': '#3d8b37', '#bca4eb': '#93d37c', '#00d26a': '#6d8f2b' })),
  Eggplant: look('eggplant'),
  Lettuce: look('green-salad'),
  Garlic: look('garlic'),
  Ginger: look('ginger-root'),
  'Sweet Corn': look('ear-of-corn'),
  Mushrooms: look('brown-mushroom'),
  Pumpkin: look(art('jack-o-lantern', { drop: ['#321b41'] })),
  Radish: look(recolour('carrot', { '#ff822d': '#e8366b', '#ff6723': '#c81d55' })),
  Beetroot: look(recolour('onion', { [ONION.outer]: '#6e1a3f', [ONION.body]: '#a3285c', [ONION.lines]: '#84204c' })),
  'Green Beans': look(recolour('beans', { '#9d5044': '#3e8e3e', '#e39d89': '#8fd06f' })),
  Celery: look(recolour('cucumber', { [HERB.dark]: '#8fc45a', [HERB.light]: '#d5ee9f' })),
  Kale: look(
    recolour('leafy-green', { [LEAVES.dark]: '#24574a', [LEAVES.middle]: '#3f8466', [LEAVES.light]: '#77b08f' }),
  ),
  'Sweet Potatoes': look('roasted-sweet-potato'),
  'Red Onions': look(
    recolour('onion', { [ONION.outer]: '#7e3380', [ONION.body]: '#c36bbd', [ONION.lines]: '#a04f9b' }),
  ),
  Leeks: look(recolour('garlic', { '#ffce7c': '#8cc152', '#feefc2': '#e8f4d0' })),
  'Organic Tomatoes': badged('tomato', 'seedling'),

  Bananas: look('banana'),
  Apples: look('red-apple'),
  Strawberries: look('strawberry'),
  Mangoes: look('mango'),
  Oranges: look('tangerine'),
  'Fresh Basil': look('herb'),
  'Fresh Mint': look(recolour('herb', { [HERB.dark]: '#168a6a', [HERB.light]: '#53d3a5' })),
  Pomegranate: look(recolour('red-apple', { '#f8312f': '#b3123a', '#00d26a': '#c0823a' })),

  'Whole Milk': look('glass-of-milk'),
  'Greek Yogurt': look('bowl-with-spoon'),
  'Cheddar Cheese': look('cheese-wedge'),
  Butter: look('butter'),
  'Free Range Eggs': look('nest-with-eggs'),
  'Basmati Rice': look('cooked-rice'),
  'Mixed Nuts': look('chestnut', 'peanuts'),

  'White Bread': look('bread'),
  'Whole Wheat Bread': look(
    recolour('bread', { [BREAD.crust]: '#b8743a', [BREAD.lines]: '#935626', [BREAD.crumb]: '#e2b47f' }),
  ),
  Bagels: look('bagel'),
  Croissants: look('croissant'),
  'Blueberry Muffins': badged('cupcake', 'blueberries'),
  'Chocolate Cake': look(recolour('shortcake', { [CAKE.sponge]: '#7b4a2e', [CAKE.lines]: '#55301b' })),

  'Potato Chips': look('french-fries'),
  'Tortilla Chips': look('taco'),
  'Digestive Biscuits': look(recolour('cookie', { '#6d4534': '#d99a52' })),
  'Chocolate Cookies': look('cookie'),
  'Orange Juice': badged(recolour('tumbler-glass', { [TUMBLER.drink]: '#ff9b1f' }), 'tangerine'),
  'Sparkling Water': badged(recolour('tumbler-glass', { [TUMBLER.drink]: '#cdeeff' }), 'bubbles'),

  Cola: look('cup-with-straw'),
  Lemonade: badged(recolour('tumbler-glass', { [TUMBLER.drink]: '#ffe45c' }), 'lemon'),
  'Green Tea': look('teacup-without-handle'),
  'Ground Coffee': look('hot-beverage'),
  'Saffron Threads': look(recolour('blossom', { '#d3d3d3': '#a77bdc' })),
  'Extra Virgin Olive Oil': look('olive'),

  'Wholemeal Flour': look(recolour('sheaf-of-rice', { '#44911b': '#b98b2c', '#f9c23c': '#dca94a' })),
  'Red Lentils': look(recolour('beans', { '#9d5044': '#d9582a', '#e39d89': '#f6a77a' })),
  'Sunflower Oil': look('sunflower'),

  'Organic Whole Milk': badged('glass-of-milk', 'seedling'),
  'Organic Eggs': badged('egg', 'seedling'),

  'Farm Butter': badged('butter', 'cow-face'),
  'Rye Bread': look(
    recolour('bread', { [BREAD.crust]: '#7d5234', [BREAD.lines]: '#5a371f', [BREAD.crumb]: '#a9805e' }),
  ),
};

/**
 * Declared before the tables below because they read it while the module loads. `Wholemeal Flour`
 * above spells out the same paint, so a change here doesn't reach it.
 */
const WHEAT = recolour('sheaf-of-rice', { '#44911b': '#b98b2c', '#f9c23c': '#dca94a' });
/**
 * The same paint as the `Chocolate Cake` product, used for its banner; the two are changed
 * separately.
 */
const CHOCOLATE_CAKE = recolour('shortcake', { [CAKE.sponge]: '#7b4a2e', [CAKE.lines]: '#55301b' });

/**
 * Each kind has its own table because names recur between kinds: `Fruits & Vegetables` is a
 * category and also a banner's target, with a different look for each.
 */
const categories: Record<string, Recipe> = {
  'Fruits & Vegetables': look('red-apple', 'carrot'),
  'Dairy & Eggs': look('glass-of-milk', 'egg'),
  Bakery: look('croissant'),
  Staples: look('sheaf-of-rice'),
  Beverages: look('hot-beverage', 'cup-with-straw'),
  Snacks: look('popcorn'),
  Household: look('sponge'),
};

const subCategories: Record<string, Recipe> = {
  'Fresh Vegetables': look('tomato', 'broccoli'),
  'Fresh Fruits': look('banana', 'red-apple'),
  Herbs: look('herb'),
  'Exotic Fruits': look('pineapple', 'kiwi-fruit'),
  Milk: look('glass-of-milk'),
  Yogurt: look('bowl-with-spoon'),
  'Cheese & Butter': look('cheese-wedge', 'butter'),
  Eggs: look('egg'),
  Breads: look('bread'),
  'Cakes & Pastries': look('birthday-cake'),
  'Rice & Grains': look('cooked-rice'),
  Flour: look(WHEAT),
  'Pulses & Lentils': look('beans'),
  Oils: look('olive', 'sunflower'),
  Spices: look('hot-pepper', 'salt'),
  Juices: look('beverage-box'),
  'Soft Drinks': look('cup-with-straw', 'bubbles'),
  'Tea & Coffee': look('teacup-without-handle', 'hot-beverage'),
  'Chips & Crisps': look('french-fries', 'taco'),
  'Biscuits & Cookies': look('cookie'),
  'Nuts & Seeds': look('peanuts'),
  'Cleaning Supplies': look('broom', 'soap'),
};

// Stores: the emoji on a disc on the store's own colour.
const stores: Record<string, { recipe: Recipe; colour: string }> = {
  'Green Basket': { recipe: look('basket'), colour: '#388e3c' },
  'Daily Fresh': { recipe: look('shopping-cart'), colour: '#0288d1' },
  'Sunrise Bakery': { recipe: badged('baguette-bread', 'sun'), colour: '#e69138' },
  'Corner Mart': { recipe: look('convenience-store'), colour: '#c2185b' },
  'Night Owl Grocers': { recipe: badged('owl', 'crescent-moon'), colour: '#4527a0' },
  'Old Town Pantry': { recipe: badged('house', 'honey-pot'), colour: '#795548' },
  'Riverside Organics': { recipe: badged('seedling', 'water-wave'), colour: '#00796b' },
  'Hillcrest Market': { recipe: badged('department-store', 'mountain'), colour: '#607d8b' },
};

// Banners, by their target: a row of what they lead to, on a fade of two colours.
const banners: Record<string, { look: Look; ground: [string, string] }> = {
  'Fruits & Vegetables': { look: look('red-apple', 'carrot', 'banana', 'broccoli'), ground: ['#e3f4d7', '#a5d88a'] },
  'Basmati Rice': { look: look('cooked-rice', 'sheaf-of-rice'), ground: ['#fff3d6', '#f5c86a'] },
  'https://example.com/offers': {
    look: look('shopping-bags', 'wrapped-gift', 'sparkles'),
    ground: ['#ede4ff', '#b39ddb'],
  },
  'Whole Milk': { look: look('glass-of-milk', 'cheese-wedge'), ground: ['#e6f3ff', '#9ccbf2'] },
  'Dairy & Eggs': { look: look('egg', 'butter', 'glass-of-milk'), ground: ['#fdf3e1', '#a9d4f5'] },
  'http://example.com/weekly-deals': { look: look('delivery-truck', 'shopping-cart'), ground: ['#ffe9dc', '#ff9e6e'] },
  'Chocolate Cake': { look: look(CHOCOLATE_CAKE, 'chocolate-bar'), ground: ['#f5e6dc', '#c79a7c'] },
};

// The product page's gallery, by file.
const gallery: Record<string, Look> = {
  'gallery-strawberries-1.webp': look('strawberry'),
  'gallery-strawberries-2.webp': look('strawberry', 'strawberry'),
  'gallery-strawberries-3.webp': look('shortcake'),
  'gallery-strawberries-4.webp': look('basket', 'strawberry'),
  'gallery-strawberries-5.webp': look('strawberry', 'leafy-green'),
  'gallery-strawberries-6.webp': look('strawberry', 'glass-of-milk'),
  'gallery-strawberries-7.webp': look('strawberry', 'strawberry', 'strawberry'),
  'gallery-basmati-rice-1.webp': look('cooked-rice'),
  'gallery-basmati-rice-2.webp': look('sheaf-of-rice'),
};

/** The pale ground of a kind's pictures. */
const PALE = '#f7f4ee';

// Sizes at twice what the app draws (product cards 168 px, category icons 60, sub-category tiles
// 115, store cards 88, home's banners 282 × 141; the product page's gallery 390 × 293).
const SIZE: Record<PictureKind, [number, number]> = {
  product: [336, 336],
  category: [120, 120],
  subCategory: [230, 230],
  store: [176, 176],
  banner: [564, 282],
  gallery: [780, 586],
};

/**
 * `size` is a share of the picture's side. A single or badged main emoji takes it in full, while a
 * pair is drawn at 0.7 of it.
 */
function laidOut(recipe: Recipe, size: number): Emoji[] {
  return Array.isArray(recipe) ? square(recipe, size) : square(recipe.look, size, true);
}

function found<T>(table: Record<string, T>, name: string, kind: string): T {
  const entry = table[name];
  // Stops the run at a name without a recipe. `render.ts` calls `seedPictures` before it empties
  // the folders, so the pictures from the last run are still there after this error.
  if (!entry) throw new Error(`no picture recipe for the ${kind} "${name}"`);
  return entry;
}

/**
 * The kind settles the size, the ground, the table and the layout: `square` for the kinds whose
 * pictures are square, `row` for the wide ones.
 */
function cataloguePicture(kind: PictureKind, name: string): Picture {
  const [width, height] = SIZE[kind];
  const base = { width, height, shadow: true };
  switch (kind) {
    case 'product':
      return { ...base, ground: [PALE], emoji: laidOut(found(products, name, kind), 0.64) };
    case 'category':
      return { ...base, ground: ['#eef4ea'], emoji: laidOut(found(categories, name, kind), 0.66) };
    case 'subCategory':
      return { ...base, ground: [PALE], emoji: laidOut(found(subCategories, name, kind), 0.66) };
    case 'store': {
      const { recipe, colour } = found(stores, name, kind);
      // Leaves out `base`, and with it the shadow, as the disc sets the emoji off. The disc is
      // drawn for each emoji, so a badge has its own, which covers part of the large emoji. At 176
      // px the main side is 98.6 px and its disc's radius 61.1 px.
      return { width, height, ground: [colour], disc: true, emoji: laidOut(recipe, 0.56) };
    }
    case 'banner': {
      const banner = found(banners, name, kind);
      return { ...base, ground: banner.ground, emoji: row(banner.look, width, height) };
    }
    case 'gallery': {
      const parts = found(gallery, name, kind);
      // One emoji alone is drawn larger: 0.7 × 586 = 410 px. Two get 293 px each; three would need
      // more than the row has and shrink to 702 / 3.3 = 213 px.
      return { ...base, ground: [PALE], emoji: row(parts, width, height, parts.length > 1 ? 0.5 : 0.7) };
    }
  }
}

export interface PictureFile {
  folder: 'uploads' | 'images-app';
  /**
   * The ending picks the format in `render.ts`, which knows `.webp` and `.png` and throws for
   * others. Within a folder the name must be unique, or the later picture overwrites the earlier.
   */
  file: string;
  picture: Picture;
}

/** Every seed picture: those the catalogue names, the help page's, and the city list's and home's fixed ones. */
export function seedPictures(): PictureFile[] {
  const files: PictureFile[] = cataloguePictures().map(({ file, kind, name }) => ({
    folder: 'uploads',
    file,
    picture: cataloguePicture(kind, name),
  }));
  files.push({
    folder: 'uploads',
    file: HELP_PICTURE,
    picture: {
      width: 240,
      height: 160,
      ground: ['#eef3f8'],
      emoji: row(look('left-speech-bubble', 'telephone-receiver'), 240, 160, 0.6),
    },
  });
  // The offer picture is home's largest, drawn at the screen's width: twice that, kept light.
  files.push({
    folder: 'images-app',
    file: 'ad1.png',
    picture: {
      width: 720,
      height: 240,
      ground: ['#ffecb3'],
      shadow: true,
      emoji: [
        { icon: 'shopping-cart', x: 0.17, y: 0.5, size: 0.78 },
        ...row(look('red-apple', 'carrot', 'bread', 'glass-of-milk', 'cheese-wedge'), 720, 240, 0.42, 0.34, 0.97),
      ],
    },
  });
  files.push({
    folder: 'images-app',
    file: 'city1.png',
    picture: {
      width: 360,
      height: 200,
      ground: ['#e3f2fd'],
      emoji: row(look('cityscape', 'delivery-truck'), 360, 200, 0.7),
    },
  });
  // The side menu's header, on the band of the app's colour it sits in.
  files.push({
    folder: 'images-app',
    file: 'menuicon.png',
    picture: {
      width: 320,
      height: 160,
      ground: ['#0064aa'],
      emoji: row(look('shopping-cart', 'red-apple', 'carrot'), 320, 160, 0.62),
    },
  });
  // The cart's banner above its notice: an order made, carried, and at the door.
  files.push({
    folder: 'images-app',
    file: 'orderinstructions.png',
    picture: {
      width: 640,
      height: 160,
      ground: ['#fff4e5'],
      emoji: row(look('clipboard', 'delivery-truck', 'house'), 640, 160, 0.7, 0.2, 0.8),
    },
  });
  // The contact sheet shows the pictures in this order, ten to a line.
  return files;
}
