import type { ReactElement } from "react";
import { QRCodeSVG } from "qrcode.react";

// Apart from the other kit views, so that the QR code library loads only with a screen that draws one.

/** The QR code of the text, 150 across on white. */
export function qrView(text: string): ReactElement {
  return (
    <div
      className="kit-qr"
      data-testid="qr-view"
      style={{ background: "#FFFFFF", padding: 10, width: 150, height: 150, boxSizing: "content-box" }}
    >
      <QRCodeSVG value={text} size={150} bgColor="#FFFFFF" fgColor="#000000" />
    </div>
  );
}
