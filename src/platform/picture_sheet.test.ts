import { describe, expect, it } from "vitest";
import { composePictureSheet, kPictureSheet, sheetPictureNames } from "./picture_sheet";

const menu = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect width="24" height="2"/></svg>`;
const wide =
  `<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" viewBox="-5 10 390 200" ` +
  `preserveAspectRatio="none"><path d="M0 0h390"/></svg>\n`;

/** Each view's viewBox, aspect rule and the box that holds its picture, by name. */
function views(sheet: string) {
  const boxes = [
    ...sheet.matchAll(/<svg x="(\d+)" y="(\d+)" width="(\d+)" height="(\d+)" viewBox="([^"]*)"/g),
  ];
  return [...sheet.matchAll(/<view id="([^"]+)" viewBox="([^"]+)"( preserveAspectRatio="[^"]+")?\/>/g)].map(
    ([, name, viewBox, ratio], i) => ({
      name,
      viewBox,
      ratio: ratio?.trim(),
      box: boxes[i].slice(1).join(" "),
    }),
  );
}

describe("composePictureSheet", () => {
  it("shows each picture by its name as its own file does, each in its own box along the diagonal", () => {
    const sheet = composePictureSheet([
      { name: "icEllipse", svg: wide },
      { name: "icMenu", svg: menu },
    ]);
    expect(views(sheet)).toEqual([
      {
        name: "icEllipse",
        viewBox: "0 0 390 200",
        ratio: 'preserveAspectRatio="none"',
        box: "0 0 390 200 -5 10 390 200",
      },
      { name: "icMenu", viewBox: "406 406 24 24", ratio: undefined, box: "406 406 24 24 0 0 24 24" },
    ]);
    expect(sheet).toContain('<path d="M0 0h390"/>');
    expect(sheet).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" viewBox="0 0 430 430">/);
  });

  it.each([
    ["no viewBox", `<svg xmlns="http://www.w3.org/2000/svg"><rect/></svg>`, /viewBox/],
    ["an empty viewBox", `<svg viewBox="0 0 0 24"><rect/></svg>`, /viewBox/],
    ["an id another picture could take", `<svg viewBox="0 0 2 2"><path id="a"/></svg>`, /ids/],
    ["a style sheet", `<svg viewBox="0 0 2 2"><style>path{fill:red}</style></svg>`, /style/],
  ])("refuses a picture with %s", (_, svg, message) => {
    expect(() => composePictureSheet([{ name: "bad", svg }])).toThrow(message);
  });
});

describe("sheetPictureNames", () => {
  it("reads every picture named as a view of the sheet once, sorted", () => {
    const source = `a = "${kPictureSheet}#icMenu"; b = '${kPictureSheet}#bgMiddle'; c = "assets/icons/icMenu.svg";
      d = "${kPictureSheet}#icMenu"; e = "${kPictureSheet}#"`;
    expect(sheetPictureNames(source)).toEqual(["bgMiddle", "icMenu"]);
  });
});
