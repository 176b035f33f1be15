import { Suspense, useContext } from "react";
import "../theme/pickers.css";
import { clock } from "../core/clock";
import { navigator as appNavigator, type Navigator } from "../core/navigator";
import { RouteContext } from "../core/route_context";
import { tr } from "../data/local/strings";
import { appFiles, memoryFile, type AppFile, type FilesPort } from "../platform/files";
import { CropView, cropRatioLocked, type CropPreset } from "../platform/image_cropper";
import {
  imagePicker,
  type CameraFacing,
  type ImagePickerPort,
  type ImageSource,
} from "../platform/image_picker";
import { buttonRoundedMain } from "./button_util";
import { errorText } from "./error_text";
import { MaterialColors, ThemeColor } from "./colors";
import { dividerHorizontal } from "./dividers";
import { hideKeyboard } from "./layout_util";
import { Spinner } from "./spinner";
import { showToast } from "./toast";

export type { AppFile } from "../platform/files";

/** Camera pictures are encoded at this quality; gallery pictures come at full quality. */
export const kCameraQuality = 70;

/** What the chooser asks of the screen and the platform; the tests give fakes. */
export interface ImageChooserSteps {
  hideKeyboard(): void;
  /** The source the user chose in the sheet, or undefined when they cancelled. */
  askSource(isGallery: boolean): Promise<ImageSource | undefined>;
  picker: ImagePickerPort;
  /** The cropped picture, or undefined when the user cancelled the crop. */
  crop(file: AppFile): Promise<AppFile | undefined>;
  showError(text: string): void;
}

export interface ImageChooserOptions {
  isCrop?: boolean;
  isGallery?: boolean;
  /** The camera that takes the picture: "user" for a selfie; the one facing away by default. */
  facing?: CameraFacing;
}

/** A picked picture goes to the caller with whether it came from the gallery (false: the camera). */
export type OnImagePicked = (file: AppFile, isGallery: boolean) => void;

/** The chooser's steps: source, pick, optional crop; the caller hears only of a picture. */
export async function runImageChooser(
  steps: ImageChooserSteps,
  onPicked: OnImagePicked,
  { isCrop = true, isGallery = true, facing = "environment" }: ImageChooserOptions = {},
): Promise<void> {
  steps.hideKeyboard();
  const source = await steps.askSource(isGallery);
  if (source === undefined || (source === "gallery" && !isGallery)) return;
  let picked: AppFile | undefined;
  try {
    picked = await steps.picker.pick(source, source === "camera" ? kCameraQuality : 100, facing);
  } catch (e) {
    steps.showError(errorText(e));
    return;
  }
  if (!picked) return;
  const fromGallery = source === "gallery";
  if (!isCrop) {
    onPicked(picked, fromGallery);
    return;
  }
  const cropped = await steps.crop(picked);
  if (cropped) onPicked(cropped, fromGallery);
}

function ImageSourceSheet({ isGallery, nav }: { isGallery: boolean; nav: Navigator }) {
  const route = useContext(RouteContext);
  const close = (source?: ImageSource) => {
    if (route) nav.remove(route.id, source);
  };
  const width = "85vw";
  const divider = () => dividerHorizontal({ height: 10, indent: window.innerWidth * 0.15 });
  return (
    <div className="kit-image-chooser" data-testid="image-chooser">
      {buttonRoundedMain(tr("Take a picture"), {
        width,
        bgColor: MaterialColors.white,
        textColor: MaterialColors.black,
        onPressCallback: () => close("camera"),
        testId: "image-chooser-camera",
      })}
      {divider()}
      {isGallery && (
        <>
          {buttonRoundedMain(tr("Choose a picture"), {
            width,
            bgColor: MaterialColors.white,
            textColor: MaterialColors.black,
            onPressCallback: () => close("gallery"),
            testId: "image-chooser-gallery",
          })}
          {divider()}
        </>
      )}
      {buttonRoundedMain(tr("Cancel"), {
        width,
        bgColor: MaterialColors.grey,
        textColor: MaterialColors.black,
        onPressCallback: () => close(),
        testId: "image-chooser-cancel",
      })}
      <div style={{ height: 10, flex: "none" }} />
    </div>
  );
}

const kPresetLabels: Record<CropPreset, string> = {
  square: "Square",
  "3x2": "3:2",
  original: "Original",
  "4x3": "4:3",
  "16x9": "16:9",
};

function CropRoute({ file, nav }: { file: AppFile; nav: Navigator }) {
  const route = useContext(RouteContext);
  const presets = Object.fromEntries(
    Object.entries(kPresetLabels).map(([k, label]) => [k, tr(label)]),
  ) as Record<CropPreset, string>;
  return (
    <div className="kit-cropper-page" style={{ background: ThemeColor.page }}>
      <Suspense fallback={<Spinner color={ThemeColor.secondary} />}>
        <CropView
          src={file.url}
          locked={cropRatioLocked()}
          labels={{ cancel: tr("Cancel"), done: tr("Done"), presets }}
          onDone={(blob) => {
            if (route) nav.remove(route.id, blob);
          }}
        />
      </Suspense>
    </div>
  );
}

let crops = 0;

/** The platform's steps: the sheet and the cropper as routes on the navigator. */
export function platformChooserSteps(nav: Navigator = appNavigator): ImageChooserSteps {
  return {
    hideKeyboard,
    askSource: (isGallery) =>
      nav.push<ImageSource>(() => <ImageSourceSheet isGallery={isGallery} nav={nav} />, {
        kind: "sheet",
        name: "image-chooser",
      }),
    picker: imagePicker(),
    crop: async (file) => {
      const blob = await nav.push<Blob>(() => <CropRoute file={file} nav={nav} />, {
        kind: "sheet",
        fullScreen: true,
        name: "image-cropper",
      });
      return blob ? memoryFile(`cropped_${++crops}.jpeg`, blob) : undefined;
    },
    showError: (text) => showToast(text),
  };
}

/** Offers the camera and (unless `isGallery` is false) the gallery, then crops unless `isCrop` is false. */
export function showImageChooser(
  onPicked: OnImagePicked,
  options: ImageChooserOptions = {},
  nav: Navigator = appNavigator,
): Promise<void> {
  return runImageChooser(platformChooserSteps(nav), onPicked, options);
}

let lastStamp = 0;

/** Milliseconds since 1970, never the same twice in one run. */
function nextStamp(): number {
  lastStamp = Math.max(clock.now(), lastStamp + 1);
  return lastStamp;
}

/** Where a kept copy goes, in the documents folder. */
export function getImageDirectoryPath(stamp: number): string {
  return `tmpImages/${stamp}_profileImage_id_verify.jpeg`;
}

/**
 * Copies a picked file into "tmpImages" under a name of its own, for upload, and hands the copy
 * to `onSaved`. The given file is deleted only when it is one the app wrote itself (an earlier
 * copy); a picture from the gallery stays where it is. A file-system error ends it silently.
 */
export async function saveFileOnTempPath(
  file: AppFile,
  onSaved: (copy: AppFile) => void,
  files: FilesPort = appFiles(),
): Promise<AppFile | undefined> {
  let copy: AppFile;
  try {
    let name = getImageDirectoryPath(nextStamp());
    while (await files.exists("documents", name)) name = getImageDirectoryPath(nextStamp());
    copy = await files.write("documents", name, await file.readBytes(), file.mimeType);
  } catch {
    return undefined;
  }
  if (file.owned) await files.delete(file.owned.folder, file.owned.name).catch(() => undefined);
  onSaved(copy);
  return copy;
}
