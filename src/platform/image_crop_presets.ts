// The cropper's presets and props, shared by the adapter and the view it loads on demand.
/** The aspect ratios the cropper offers, in this order; "original" is the picture's own. */
export const kCropPresets = ["square", "3x2", "original", "4x3", "16x9"] as const;
export type CropPreset = (typeof kCropPresets)[number];

export const kPresetRatios: Record<Exclude<CropPreset, "original">, number> = {
  square: 1,
  "3x2": 3 / 2,
  "4x3": 4 / 3,
  "16x9": 16 / 9,
};

export interface CropViewProps {
  /** An address the cropper can load the picture from. */
  src: string;
  locked: boolean;
  /** The cropped picture as JPEG, or undefined when the user cancels. */
  onDone: (result: Blob | undefined) => void;
  labels: { cancel: string; done: string; presets: Record<CropPreset, string> };
}
