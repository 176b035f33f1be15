import { Capacitor } from "@capacitor/core";
import { lazy } from "react";

/** The aspect ratios the cropper offers, in this order; "original" is the picture's own. */
export const kCropPresets = ["square", "3x2", "original", "4x3", "16x9"] as const;
export type CropPreset = (typeof kCropPresets)[number];

export const kPresetRatios: Record<Exclude<CropPreset, "original">, number> = {
  square: 1,
  "3x2": 3 / 2,
  "4x3": 4 / 3,
  "16x9": 16 / 9,
};

/**
 * How the cropper starts on this platform: on Android the frame keeps the picture's own ratio,
 * locked; elsewhere it starts there and any preset can be chosen or reset.
 */
export function cropRatioLocked(): boolean {
  return Capacitor.getPlatform() === "android";
}

export interface CropViewProps {
  /** An address the cropper can load the picture from. */
  src: string;
  locked: boolean;
  /** The cropped picture as JPEG, or undefined when the user cancels. */
  onDone: (result: Blob | undefined) => void;
  labels: { cancel: string; done: string; presets: Record<CropPreset, string> };
}

/** The cropper's screen, loaded when first shown. */
export const CropView = lazy(() => import("./image_crop_view"));
