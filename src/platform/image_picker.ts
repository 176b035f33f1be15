import { Camera, CameraDirection, CameraResultType, CameraSource } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";
import { memoryFile, type AppFile } from "./files";

export type ImageSource = "camera" | "gallery";
/** Which camera takes the picture: the one facing the user (a selfie) or the one facing away. */
export type CameraFacing = "user" | "environment";

export interface ImagePickerPort {
  /**
   * Asks the user for a picture; undefined when they cancel. `quality` (0-100) is the JPEG
   * quality the device camera encodes with; a browser hands the file over as it was taken.
   * Call it from a tap: a browser opens its chooser only in answer to one.
   */
  pick(source: ImageSource, quality: number, facing: CameraFacing): Promise<AppFile | undefined>;
}

const kCancelled = /cancel/i;

/** Devices: the camera plugin, the picture's file in the app's cache. */
const devicePicker: ImagePickerPort = {
  async pick(source, quality, facing) {
    try {
      const photo = await Camera.getPhoto({
        source: source === "camera" ? CameraSource.Camera : CameraSource.Photos,
        direction: facing === "user" ? CameraDirection.Front : CameraDirection.Rear,
        quality,
        resultType: CameraResultType.Uri,
        allowEditing: false,
        saveToGallery: false,
        correctOrientation: true,
      });
      const url = photo.webPath ?? "";
      return {
        path: photo.path ?? url,
        url,
        mimeType: `image/${photo.format || "jpeg"}`,
        readBytes: async () => new Uint8Array(await (await fetch(url)).arrayBuffer()),
      };
    } catch (e) {
      if (e instanceof Error && kCancelled.test(e.message)) return undefined;
      throw e;
    }
  },
};

/** Browsers: a file input; the camera is the browser's capture. */
const browserPicker: ImagePickerPort = {
  pick(source, _quality, facing) {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      if (source === "camera") input.setAttribute("capture", facing);
      input.hidden = true;
      input.dataset.testid = `image-input-${source}`;
      const done = (file: AppFile | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        done(file ? memoryFile(file.name, file) : undefined);
      });
      input.addEventListener("cancel", () => done(undefined));
      document.body.appendChild(input);
      input.click();
    });
  },
};

/** Answers each pick with the next queued result, and keeps what was asked. */
export class FakeImagePicker implements ImagePickerPort {
  readonly calls: { source: ImageSource; quality: number; facing: CameraFacing }[] = [];
  readonly results: (AppFile | undefined | Error)[] = [];

  async pick(source: ImageSource, quality: number, facing: CameraFacing): Promise<AppFile | undefined> {
    this.calls.push({ source, quality, facing });
    const next = this.results.shift();
    if (next instanceof Error) throw next;
    return next;
  }
}

let port: ImagePickerPort | undefined;

export function imagePicker(): ImagePickerPort {
  port ??= Capacitor.isNativePlatform() ? devicePicker : browserPicker;
  return port;
}
