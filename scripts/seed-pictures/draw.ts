// Pictures put together from emoji of the Fluent Emoji Flat set (MIT, see the README's credits).
import { icons as emojiSet } from '@iconify-json/fluent-emoji-flat';

/** Colours of an emoji to paint over ("#rrggbb" to "#rrggbb"), and colours whose shapes to leave out. */
export interface Paint {
  recolour?: Record<string, string>;
  drop?: string[];
}

/** One emoji on the picture: its centre and size as shares of the picture's width, height and shorter side. */
export interface Emoji extends Paint {
  icon: string;
  x: number;
  y: number;
  size: number;
}

export interface Picture {
  width: number;
  height: number;
  /** The ground: one colour, or two for a diagonal fade. */
  ground: readonly [string] | readonly [string, string];
  /** A light disc behind the emoji, for emoji on a strong ground. */
  disc?: boolean;
  /** A soft shadow under each emoji. */
  shadow?: boolean;
  emoji: Emoji[];
}

const number = (value: number) => String(Math.round(value * 100) / 100);

function paint(body: string, { recolour = {}, drop = [] }: Paint): string {
  let out = body;
  for (const colour of drop) {
    const shape = new RegExp(`<path[^>]*fill="${colour}"[^>]*/>`, 'gi');
    if (!shape.test(out)) throw new Error(`no shape of colour ${colour} to leave out`);
    out = out.replace(shape, '');
  }
  return out.replace(/(fill|stroke|stop-color)="(#[0-9a-f]{3,6})"/gi, (whole, attribute: string, colour: string) => {
    const to = recolour[colour.toLowerCase()];
    return to ? `${attribute}="${to}"` : whole;
  });
}

function emojiSvg(picture: Picture, emoji: Emoji, index: number): string {
  const icon = emojiSet.icons[emoji.icon];
  if (!icon) throw new Error(`the emoji set has no "${emoji.icon}"`);
  const width = icon.width ?? emojiSet.width ?? 16;
  const height = icon.height ?? emojiSet.height ?? 16;
  const side = emoji.size * Math.min(picture.width, picture.height);
  const x = emoji.x * picture.width - side / 2;
  const y = emoji.y * picture.height - side / 2;
  // Emoji that carry gradients name them by id: keep each copy's ids apart.
  const body = paint(icon.body, emoji)
    .replace(/id="([^"]+)"/g, `id="$1-${index}"`)
    .replace(/url\(#([^)]+)\)/g, `url(#$1-${index})`);
  const parts = [];
  if (picture.disc) {
    parts.push(
      `<circle cx="${number(x + side / 2)}" cy="${number(y + side / 2)}" r="${number(side * 0.62)}" fill="#fff" fill-opacity=".85"/>`,
    );
  }
  if (picture.shadow) {
    parts.push(
      `<ellipse cx="${number(x + side / 2)}" cy="${number(y + side * 0.95)}" rx="${number(side * 0.34)}" ry="${number(side * 0.05)}" fill="#000" fill-opacity=".08"/>`,
    );
  }
  parts.push(
    `<svg x="${number(x)}" y="${number(y)}" width="${number(side)}" height="${number(side)}" viewBox="${icon.left ?? 0} ${icon.top ?? 0} ${width} ${height}">${body}</svg>`,
  );
  return parts.join('');
}

/** The picture as SVG, at its pixel size. */
export function pictureSvg(picture: Picture): string {
  const { width, height, ground } = picture;
  const fill = ground.length === 2 ? 'url(#ground)' : ground[0];
  const fade =
    ground.length === 2
      ? `<defs><linearGradient id="ground" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${ground[0]}"/><stop offset="1" stop-color="${ground[1]}"/></linearGradient></defs>`
      : '';
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    fade,
    `<rect width="${width}" height="${height}" fill="${fill}"/>`,
    ...picture.emoji.map((emoji, index) => emojiSvg(picture, emoji, index)),
    '</svg>',
  ].join('');
}
