import { useCallback, useState } from "react";
import Cropper, { type Area } from "react-easy-crop";
import { kCropPresets, kPresetRatios, type CropPreset, type CropViewProps } from "./image_crop_presets";

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error("The picture cannot be read"));
    img.src = src;
  });
}

/** The area of the picture drawn onto a white canvas, as JPEG. */
async function cropToJpeg(src: string, area: Area): Promise<Blob> {
  const img = await loadImage(src);
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  const g = canvas.getContext("2d");
  if (!g) throw new Error("No drawing surface");
  g.fillStyle = "#FFFFFF";
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("No picture made"))),
      "image/jpeg",
      0.92,
    ),
  );
}

export default function ImageCropView({ src, locked, onDone, labels }: CropViewProps) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [preset, setPreset] = useState<CropPreset>("original");
  const [ownRatio, setOwnRatio] = useState(1);
  const [area, setArea] = useState<Area | undefined>();
  const [busy, setBusy] = useState(false);
  const aspect = preset === "original" ? ownRatio : kPresetRatios[preset];

  const onComplete = useCallback((_: Area, pixels: Area) => setArea(pixels), []);
  const done = () => {
    if (!area || busy) return;
    setBusy(true);
    cropToJpeg(src, area).then(onDone, () => onDone(undefined));
  };

  return (
    <div className="kit-cropper" data-testid="image-cropper" data-preset={preset} data-locked={locked}>
      <div className="kit-cropper-area">
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          aspect={aspect}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={onComplete}
          onMediaLoaded={(m) => setOwnRatio(m.naturalWidth / Math.max(1, m.naturalHeight))}
        />
      </div>
      {!locked && (
        <div className="kit-cropper-presets" role="radiogroup">
          {kCropPresets.map((p) => (
            <button
              key={p}
              type="button"
              role="radio"
              aria-checked={p === preset}
              className="kit-cropper-preset"
              data-testid={`crop-preset-${p}`}
              onClick={() => setPreset(p)}
            >
              {labels.presets[p]}
            </button>
          ))}
        </div>
      )}
      <div className="kit-cropper-actions">
        <button
          type="button"
          className="kit-cropper-action"
          data-testid="crop-cancel"
          onClick={() => onDone(undefined)}
        >
          {labels.cancel}
        </button>
        <button
          type="button"
          className="kit-cropper-action kit-cropper-done"
          data-testid="crop-done"
          disabled={!area || busy}
          onClick={done}
        >
          {labels.done}
        </button>
      </div>
    </div>
  );
}
