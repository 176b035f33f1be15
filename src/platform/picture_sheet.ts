/**
 * The pictures of the first screens in one SVG file. Chromium builds a whole document (a page
 * and a frame of its own) for every SVG picture it draws, on the page's thread: a dozen of them
 * cost the start as much as the root shell's layout. Drawn as views of one file, fetched alike
 * as images and as masks, they cost one document whatever their number.
 *
 * A picture of the sheet is named by its file's name: "assets/start.svg#icMenu" draws
 * `icMenu.svg`. The build puts in the sheet every picture the app's code names that way.
 */
export const kPictureSheet = "assets/start.svg";

/** The names of the sheet's pictures that a source text mentions, sorted. */
export function sheetPictureNames(source: string): string[] {
  const names = new Set<string>();
  for (const [, name] of source.matchAll(/assets\/start\.svg#([A-Za-z][\w-]*)/g)) names.add(name);
  return [...names].sort();
}

export interface SheetPicture {
  name: string;
  /** The picture's own SVG file. */
  svg: string;
}

/** Room between two pictures, so that no edge of one bleeds into another when drawn small. */
const kGap = 16;

const attribute = (tag: string, name: string) => new RegExp(`\\s${name}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1];

/**
 * The sheet: each picture in a box of its own along the diagonal (so a view drawn in a box of
 * another shape, which shows more than its viewBox across one axis, shows only empty room of
 * the sheet), clipped to it, and a view of its name that shows that box as the picture's own
 * file would, its viewBox and aspect-ratio rule included.
 */
export function composePictureSheet(pictures: readonly SheetPicture[]): string {
  let at = 0;
  const views: string[] = [];
  const boxes: string[] = [];
  for (const { name, svg } of pictures) {
    const match = /^\s*(?:<\?xml[^>]*\?>\s*)?<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(svg);
    if (!match) throw new Error(`${name}: not one <svg> element`);
    const [, tag, content] = match;
    const viewBox = attribute(tag, "viewBox");
    const box = viewBox
      ?.trim()
      .split(/[\s,]+/)
      .map(Number);
    if (!box || box.length !== 4 || box.some((v) => !Number.isFinite(v)) || box[2] <= 0 || box[3] <= 0)
      throw new Error(`${name}: the sheet needs the picture's viewBox`);
    if (/\sid\s*=|url\(#|<style/i.test(content))
      throw new Error(`${name}: ids and style sheets would be shared across the sheet`);
    const [, , width, height] = box;
    const aspect = attribute(tag, "preserveAspectRatio");
    const ratio = aspect === undefined ? "" : ` preserveAspectRatio="${aspect}"`;
    views.push(`<view id="${name}" viewBox="${at} ${at} ${width} ${height}"${ratio}/>`);
    boxes.push(
      `<svg x="${at}" y="${at}" width="${width}" height="${height}" viewBox="${viewBox}"${ratio}>${content}</svg>`,
    );
    at += Math.max(width, height) + kGap;
  }
  const size = Math.max(at - kGap, 1);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}">${views.join("")}${boxes.join("")}</svg>\n`;
}
