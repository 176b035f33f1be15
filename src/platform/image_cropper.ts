import { Capacitor } from "@capacitor/core";
import { lazy } from "react";

export type { CropPreset } from "./image_crop_presets";

/**
 * How the cropper starts on this platform: on Android the frame keeps the picture's own ratio,
 * locked; elsewhere it starts there and any preset can be chosen or reset.
 */
export function cropRatioLocked(): boolean {
  return Capacitor.getPlatform() === "android";
}

/** The cropper's screen, loaded when first shown. */
export const CropView = lazy(() => import("./image_crop_view"));
