import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryFiles, type AppFile } from "../platform/files";
import { FakeImagePicker, type ImageSource } from "../platform/image_picker";
import {
  getImageDirectoryPath,
  runImageChooser,
  saveFileOnTempPath,
  type ImageChooserSteps,
} from "./image_chooser";

function file(path: string, bytes = [1, 2, 3], owned?: AppFile["owned"]): AppFile {
  return {
    path,
    url: `blob:${path}`,
    mimeType: "image/png",
    readBytes: async () => new Uint8Array(bytes),
    owned,
  };
}

function steps(source: ImageSource | undefined, cropResult?: AppFile) {
  const log: string[] = [];
  const picker = new FakeImagePicker();
  const s: ImageChooserSteps = {
    hideKeyboard: () => log.push("keyboard hidden"),
    askSource: async (isGallery) => {
      log.push(`sheet with gallery ${isGallery}`);
      return source;
    },
    picker,
    crop: async (f) => {
      log.push(`crop ${f.path}`);
      return cropResult;
    },
    showError: (text) => log.push(`error ${text}`),
  };
  return { s, log, picker };
}

describe("runImageChooser", () => {
  it("takes a camera picture at quality 70 and hands it over uncropped, not from the gallery", async () => {
    const { s, log, picker } = steps("camera");
    picker.results.push(file("/cache/cam.jpg"));
    const onPicked = vi.fn();
    await runImageChooser(s, onPicked, { isCrop: false });
    expect(picker.calls).toEqual([{ source: "camera", quality: 70, facing: "environment" }]);
    expect(onPicked).toHaveBeenCalledWith(expect.objectContaining({ path: "/cache/cam.jpg" }), false);
    expect(log).toEqual(["keyboard hidden", "sheet with gallery true"]);
  });

  it("asks for the camera facing the user when told (a selfie)", async () => {
    const { s, picker } = steps("camera");
    picker.results.push(file("/cache/me.jpg"));
    await runImageChooser(s, vi.fn(), { isCrop: false, isGallery: false, facing: "user" });
    expect(picker.calls).toEqual([{ source: "camera", quality: 70, facing: "user" }]);
  });

  it("crops a gallery picture at full quality and hands over the crop", async () => {
    const { s, log, picker } = steps("gallery", file("cropped_1.jpeg"));
    picker.results.push(file("photo.png"));
    const onPicked = vi.fn();
    await runImageChooser(s, onPicked);
    expect(picker.calls).toEqual([{ source: "gallery", quality: 100, facing: "environment" }]);
    expect(log).toContain("crop photo.png");
    expect(onPicked).toHaveBeenCalledWith(expect.objectContaining({ path: "cropped_1.jpeg" }), true);
  });

  it.each<[string, ImageSource | undefined, (AppFile | undefined)[], AppFile | undefined]>([
    ["the sheet is cancelled", undefined, [], undefined],
    ["the picker is cancelled", "camera", [undefined], undefined],
    ["the crop is cancelled", "gallery", [file("photo.png")], undefined],
  ])("calls nobody when %s", async (_name, source, picks, crop) => {
    const { s, picker } = steps(source, crop);
    picker.results.push(...picks);
    const onPicked = vi.fn();
    await runImageChooser(s, onPicked);
    expect(onPicked).not.toHaveBeenCalled();
  });

  it("offers no gallery when told not to", async () => {
    const { s, log } = steps(undefined);
    await runImageChooser(s, vi.fn(), { isGallery: false });
    expect(log).toContain("sheet with gallery false");
  });

  it("shows the picker's failure and calls nobody", async () => {
    const { s, log, picker } = steps("camera");
    picker.results.push(new Error("User denied access to camera"));
    const onPicked = vi.fn();
    await runImageChooser(s, onPicked);
    expect(log).toContain("error User denied access to camera");
    expect(onPicked).not.toHaveBeenCalled();
  });
});

describe("saveFileOnTempPath", () => {
  let files: MemoryFiles;
  beforeEach(() => {
    files = new MemoryFiles();
    vi.useFakeTimers({ now: new Date("2024-05-01T00:00:00Z") });
  });
  afterEach(() => vi.useRealTimers());

  const stamp = () => Date.parse("2024-05-01T00:00:00Z");

  it("copies the picture into tmpImages and leaves a file it did not write where it was", async () => {
    const onSaved = vi.fn();
    const copy = await saveFileOnTempPath(file("content://gallery/42"), onSaved, files);
    expect(copy?.path).toMatch(/^\/documents\/tmpImages\/\d+_profileImage_id_verify\.jpeg$/);
    expect(await copy!.readBytes()).toEqual(new Uint8Array([1, 2, 3]));
    expect(onSaved).toHaveBeenCalledWith(copy);
  });

  it("gives two copies made in the same millisecond names of their own", async () => {
    const [a, b] = await Promise.all([
      saveFileOnTempPath(file("a.png", [1]), () => undefined, files),
      saveFileOnTempPath(file("b.png", [2]), () => undefined, files),
    ]);
    expect(a!.path).not.toBe(b!.path);
    expect(await a!.readBytes()).toEqual(new Uint8Array([1]));
    expect(await b!.readBytes()).toEqual(new Uint8Array([2]));
  });

  it("never writes over a copy already there", async () => {
    for (let i = 0; i < 3; i++)
      await files.write(
        "documents",
        getImageDirectoryPath(stamp() + 1000 + i),
        new Uint8Array([7]),
        "image/jpeg",
      );
    vi.setSystemTime(stamp() + 1000);
    const copy = await saveFileOnTempPath(file("a.png", [1]), () => undefined, files);
    expect(files.files.size).toBe(4);
    expect(await copy!.readBytes()).toEqual(new Uint8Array([1]));
  });

  it("moves a copy the app made: the old one is gone, only the new one is there", async () => {
    const first = await saveFileOnTempPath(file("a.png"), () => undefined, files);
    const second = await saveFileOnTempPath(first!, () => undefined, files);
    expect([...files.files.keys()]).toEqual([second!.path]);
  });

  it("ends without calling back on a file-system error", async () => {
    files.fail = true;
    const onSaved = vi.fn();
    expect(await saveFileOnTempPath(file("a.png"), onSaved, files)).toBeUndefined();
    expect(onSaved).not.toHaveBeenCalled();
  });

  it("ends without calling back when the picture cannot be read", async () => {
    const broken: AppFile = { ...file("a.png"), readBytes: () => Promise.reject(new Error("ENOENT")) };
    const onSaved = vi.fn();
    expect(await saveFileOnTempPath(broken, onSaved, files)).toBeUndefined();
    expect(files.files.size).toBe(0);
  });
});
