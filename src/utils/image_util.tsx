import { useEffect, useState, type CSSProperties, type ReactElement } from "react";
import { MaterialColors, ThemeColor, withOpacity } from "./colors";
import type { IconData } from "./icons";
import { tappable } from "./tappable";

export type BoxFit = "contain" | "cover" | "fill" | "none" | "scaleDown";

/** The application logo; it stands in for a missing network picture. */
export const kLogoAsset = "assets/start.svg#icLogo";

/** An address or asset path names an SVG picture when it contains ".svg" anywhere. */
export function isSvgPath(path: string): boolean {
  return path.includes(".svg");
}

/** Asset paths are relative to where the app is served from. */
export function assetUrl(path: string): string {
  if (/^([a-z][a-z0-9+.-]*:|\/)/i.test(path)) return path;
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? "/";
  return `${base.endsWith("/") ? base : `${base}/`}${path}`;
}

/** A path of the app's own origin; "//host/…" names another site. */
const isAppPath = (src: string) => src.startsWith("/") && !src.startsWith("//");

const objectFit: Record<BoxFit, CSSProperties["objectFit"]> = {
  contain: "contain",
  cover: "cover",
  fill: "fill",
  none: "none",
  scaleDown: "scale-down",
};
const maskSize: Record<BoxFit, string> = {
  contain: "contain",
  cover: "cover",
  fill: "100% 100%",
  none: "auto",
  scaleDown: "contain",
};

const px = (v: number | string | undefined) => (typeof v === "number" ? `${v}px` : v);

interface PictureProps {
  src: string;
  width?: number | string;
  height?: number | string;
  color?: string;
  boxFit?: BoxFit;
  hidden?: boolean;
  onLoad?: () => void;
  onError?: () => void;
  testId?: string;
}

/**
 * A picture, tinted when a colour is given: the colour shows wherever the picture is not
 * transparent (drawn as a mask, so it works for SVG and bitmaps alike).
 */
function Picture({
  src,
  width,
  height,
  color,
  boxFit = "contain",
  hidden,
  onLoad,
  onError,
  testId,
}: PictureProps) {
  const size: CSSProperties = { width: px(width), height: px(height), flex: "none", display: "block" };
  if (color !== undefined) {
    const mask = `url("${src}") center / ${maskSize[boxFit]} no-repeat`;
    return (
      <span
        role="img"
        data-testid={testId}
        data-src={src}
        style={{
          ...size,
          width: size.width ?? "100%",
          height: size.height ?? "100%",
          backgroundColor: color,
          WebkitMask: mask,
          mask,
          visibility: hidden ? "hidden" : undefined,
        }}
      />
    );
  }
  return (
    <img
      src={src}
      // A mask is fetched in CORS mode; fetched alike, an app picture drawn both ways is one
      // download and, for the picture sheet, one SVG document instead of one per mode.
      crossOrigin={isAppPath(src) ? "anonymous" : undefined}
      alt=""
      draggable={false}
      data-testid={testId}
      onLoad={onLoad}
      onError={onError}
      style={{ ...size, objectFit: objectFit[boxFit], visibility: hidden ? "hidden" : undefined }}
    />
  );
}

export function showImageAsset({
  boxFit = "contain",
  color,
  height,
  icon,
  imagePath = "",
  width,
}: {
  boxFit?: BoxFit;
  color?: string;
  height?: number | string;
  icon?: IconData;
  imagePath?: string;
  width?: number | string;
}): ReactElement | null {
  if (imagePath !== "") {
    return <Picture src={assetUrl(imagePath)} width={width} height={height} color={color} boxFit={boxFit} />;
  }
  if (!icon) return null;
  const Icon = icon;
  const size = typeof width === "number" ? width : typeof height === "number" ? height : 24;
  return <Icon size={size} color={color} />;
}

function NetworkPicture({ src, boxFit }: { src: string; boxFit: BoxFit }) {
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  return (
    <Picture
      src={src}
      width="100%"
      height="100%"
      boxFit={boxFit}
      hidden={state !== "loaded"}
      onLoad={() => setState("loaded")}
      onError={() => setState("failed")}
    />
  );
}

export function showImageNetwork(
  address: string | null | undefined,
  {
    bgColor = withOpacity(MaterialColors.grey, 0.25),
    boxFit = "contain",
    height,
    label,
    onPressCallback,
    padding = 0,
    width,
  }: {
    bgColor?: string;
    boxFit?: BoxFit;
    height?: number;
    /** What a tap on the picture does, for assistive technology. */
    label?: string;
    onPressCallback?: () => void;
    padding?: number;
    width?: number;
  } = {},
): ReactElement {
  const src = address ? address : "";
  return (
    <div
      className="kit-network-image"
      {...tappable(onPressCallback, label)}
      style={{
        width: px(width),
        height: px(height),
        padding,
        boxSizing: "border-box",
        background: bgColor,
        flex: "none",
        cursor: onPressCallback ? "pointer" : undefined,
      }}
    >
      {src === "" ? (
        <Picture src={assetUrl(kLogoAsset)} width="100%" height="100%" boxFit={boxFit} />
      ) : (
        <NetworkPicture key={src} src={src} boxFit={boxFit} />
      )}
    </div>
  );
}

function CircleAvatar({ address, size }: { address: string; size: number }) {
  const [state, setState] = useState<"loading" | "loaded" | "failed">(address ? "loading" : "failed");
  const showLogo = state !== "loaded";
  return (
    <div
      className="kit-avatar"
      style={{
        width: size,
        height: size,
        borderRadius: "50%",
        overflow: "hidden",
        position: "relative",
        flex: "none",
        display: "grid",
        placeItems: "center",
      }}
    >
      {showLogo && (
        <Picture
          src={assetUrl(kLogoAsset)}
          width={size * 0.7}
          height={size * 0.7}
          color={ThemeColor.primary}
        />
      )}
      {address && state !== "failed" && (
        <img
          src={address}
          alt=""
          onLoad={() => setState("loaded")}
          onError={() => setState("failed")}
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            objectFit: "cover",
            visibility: state === "loaded" ? undefined : "hidden",
          }}
        />
      )}
    </div>
  );
}

/** A round network picture; the browser's HTTP cache keeps it on the device once loaded. */
export function showCircleAvatar(address: string | null | undefined, { size = 90 }: { size?: number } = {}) {
  const src = address ?? "";
  return <CircleAvatar key={src} address={src} size={size} />;
}

/** A local picture: a chosen file, or an address the app already holds. */
export type LocalFile = Blob | string;

function useLocalUrl(file: LocalFile): string | undefined {
  const [url, setUrl] = useState<string | undefined>(typeof file === "string" ? file : undefined);
  useEffect(() => {
    if (typeof file === "string") {
      setUrl(file);
      return;
    }
    const made = URL.createObjectURL(file);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url;
}

function LocalPicture({ file, size, round }: { file: LocalFile; size: number; round: boolean }) {
  const url = useLocalUrl(file);
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: round ? "50%" : undefined,
        overflow: "hidden",
        flex: "none",
      }}
    >
      {url && (
        <img
          src={url}
          alt=""
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      )}
    </div>
  );
}

export function showCircleAvatarLocal(file: LocalFile, size: number): ReactElement {
  return <LocalPicture file={file} size={size} round />;
}

export function showImageLocal(file: LocalFile): ReactElement {
  return <LocalPicture file={file} size={90} round={false} />;
}
