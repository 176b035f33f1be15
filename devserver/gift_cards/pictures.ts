/*
 * Builds the gift-card pictures as SVG text, without image files. Each drawing function puts
 * together a background, a gradient derived from a hue and, except for the feature icons, one or
 * two gift boxes from a shared helper. The result depends only on the arguments, so the same theme
 * or hue gives the same picture.
 */
import type { Theme } from "./state";

/** The pictures the gift-card pages name, drawn here and served under this path. */
export const PICTURE_PATH = "/api/gift-card/picture/";

/**
 * Replaces all special characters in one pass, so the ampersands it adds are not escaped again:
 * "A&B" becomes "A&#38;B". Theme titles need this, or a "<" in one would break the SVG.
 */
const escape = (text: string) => text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * All measures are fractions of the size, so the box scales as a whole. The lid sticks out by 6%
 * on each side: at size 130 it is 145.6 wide and starts 7.8 left of x, which needs room at the
 * edges.
 */
function giftBox(x: number, y: number, size: number, color: string): string {
  const s = size;
  return (
    `<g transform="translate(${x},${y})">` +
    `<rect x="0" y="${s * 0.3}" width="${s}" height="${s * 0.7}" rx="${s * 0.06}" fill="${color}" opacity="0.95"/>` +
    `<rect x="${-s * 0.06}" y="${s * 0.18}" width="${s * 1.12}" height="${s * 0.2}" rx="${s * 0.05}" fill="${color}"/>` +
    `<rect x="${s * 0.42}" y="${s * 0.18}" width="${s * 0.16}" height="${s * 0.82}" fill="#fff" opacity="0.55"/>` +
    `<path d="M${s * 0.5} ${s * 0.2} C ${s * 0.2} ${-s * 0.1}, ${s * 0.05} ${s * 0.18}, ${s * 0.5} ${s * 0.2} ` +
    `C ${s * 0.95} ${s * 0.18}, ${s * 0.8} ${-s * 0.1}, ${s * 0.5} ${s * 0.2} Z" fill="none" stroke="#fff" ` +
    `stroke-width="${s * 0.05}" opacity="0.8"/></g>`
  );
}

/**
 * The id has to match the url(#...) in the caller's fill, or the background loses its gradient.
 * The second colour lies 40 degrees further round the colour wheel, wrapped at 360: hue 330 ends
 * at 10.
 */
function gradient(id: string, hue: number): string {
  return (
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},70%,55%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,35%)"/></linearGradient></defs>`
  );
}

/** The wide picture of a design: 2:1. */
export function bannerSvg(theme: Theme): string {
  // The box takes the opposite hue, so it stands out from the background: hue 205 gives 25. SVG
  // text does not wrap, so a long title runs on towards the box at x 420.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300" viewBox="0 0 600 300">` +
    gradient("g", theme.hue) +
    `<rect width="600" height="300" fill="url(#g)"/>` +
    `<circle cx="520" cy="40" r="90" fill="#fff" opacity="0.12"/>` +
    `<circle cx="80" cy="280" r="70" fill="#fff" opacity="0.1"/>` +
    giftBox(420, 110, 130, `hsl(${(theme.hue + 180) % 360},65%,60%)`) +
    `<text x="40" y="140" font-family="sans-serif" font-size="40" font-weight="700" fill="#fff">` +
    `${escape(theme.title)}</text>` +
    `<text x="40" y="185" font-family="sans-serif" font-size="20" fill="#fff" opacity="0.85">Crypto gift card</text>` +
    `</svg>`
  );
}

/** The card picture of a design: a card face, 8:5. */
export function cardSvg(theme: Theme): string {
  // The face is inset by 4 on each side (392 of 400 wide), which leaves its rounded corners
  // transparent.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="250" viewBox="0 0 400 250">` +
    gradient("c", theme.hue) +
    `<rect x="4" y="4" width="392" height="242" rx="22" fill="url(#c)"/>` +
    `<rect x="30" y="150" width="70" height="50" rx="8" fill="#fff" opacity="0.35"/>` +
    giftBox(290, 40, 80, "#fff") +
    `<text x="30" y="80" font-family="sans-serif" font-size="28" font-weight="700" fill="#fff">` +
    `${escape(theme.title)}</text>` +
    `<text x="30" y="230" font-family="sans-serif" font-size="16" fill="#fff" opacity="0.8">BRISENTA GIFT</text>` +
    `</svg>`
  );
}

/** The wide picture behind the info page's texts: gift boxes, no words. */
export function infoSvg(hue: number): string {
  // The two boxes are turned by different angles, so they differ from the background and from each
  // other: hue 260 gives 50 and 100.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300" viewBox="0 0 600 300">` +
    gradient("i", hue) +
    `<rect width="600" height="300" fill="url(#i)"/>` +
    `<circle cx="540" cy="30" r="110" fill="#fff" opacity="0.1"/>` +
    giftBox(40, 170, 90, `hsl(${(hue + 150) % 360},60%,62%)`) +
    giftBox(470, 150, 110, `hsl(${(hue + 200) % 360},60%,62%)`) +
    `</svg>`
  );
}

/** A page's header picture: a square with a gift box in the page's colour. */
export function headerSvg(hue: number): string {
  // The box is centred across the width: 75 on either side of its 150.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">` +
    gradient("h", hue) +
    `<rect width="300" height="300" rx="30" fill="url(#h)"/>` +
    giftBox(75, 70, 150, "#fff") +
    `</svg>`
  );
}

/**
 * Drawn in white for a 100 by 100 area. The position in the list is the feature number less one,
 * so reordering changes which icon a number gets.
 */
const FEATURE_MARKS = [
  // a lightning bolt: instant
  `<path d="M56 14 L30 54 H48 L40 86 L70 42 H52 Z" fill="#fff"/>`,
  // a shield: safe
  `<path d="M50 14 L78 26 V50 C78 68 64 80 50 86 C36 80 22 68 22 50 V26 Z" fill="#fff"/>`,
  // a globe: anywhere
  `<circle cx="50" cy="50" r="32" fill="none" stroke="#fff" stroke-width="6"/>` +
    `<ellipse cx="50" cy="50" rx="14" ry="32" fill="none" stroke="#fff" stroke-width="5"/>` +
    `<path d="M18 50 H82" stroke="#fff" stroke-width="5"/>`,
];

/** The round icon of one of the buy page's three features (1 to 3). */
export function featureSvg(n: number): string | undefined {
  // A number outside 1 to 3 finds no entry and gives undefined, which callers must handle.
  const mark = FEATURE_MARKS[n - 1];
  if (mark === undefined) return undefined;
  // The hue follows the number: 240, 280 and 320 for features 1, 2 and 3.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">` +
    `<circle cx="50" cy="50" r="50" fill="hsl(${200 + n * 40},65%,45%)"/>${mark}</svg>`
  );
}

/** Hues of the pages' header pictures. */
export const PAGE_HUES: Record<string, number> = {
  landing: 205,
  info: 260,
  mine: 150,
  themes: 20,
  buy: 330,
};
