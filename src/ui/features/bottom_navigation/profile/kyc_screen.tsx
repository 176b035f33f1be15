import { observer } from "mobx-react-lite";
import { useContext, useEffect, useState, type ReactElement } from "react";
import { navigator } from "../../../../core/navigator";
import { RouteContext } from "../../../../core/route_context";
import { tr } from "../../../../data/local/strings";
import { PhotoType, type KycObject } from "../../../../data/models/kyc";
import { getIdVerificationStatus, getIdVerificationStatusColor } from "../../../../helper/account_helper";
import { showBottomSheetFullScreen } from "../../../../utils/alert_util";
import { buttonRoundedMain } from "../../../../utils/button_util";
import { ThemeColor } from "../../../../utils/colors";
import { showEmptyView } from "../../../../utils/common_widgets";
import { saveFileOnTempPath, showImageChooser } from "../../../../utils/image_chooser";
import { assetUrl, showImageAsset, showImageLocal } from "../../../../utils/image_util";
import { closePersonaInquiry } from "../../../../utils/persona_util";
import { textAutoSizeKarla, textAutoSizePoppins } from "../../../../utils/text_util";
import { themeMode } from "../../../../utils/theme";
import { isUploadOffered, KycScreenState, type KycDocumentKey } from "./kyc_state";
import { useProfileController } from "./profile_controller_key";
import { isolated } from "../../../../utils/bidi";

const kSides = [
  {
    type: PhotoType.front,
    label: "Front side",
    server: "frontImage",
    gallery: true,
    crop: false,
    facing: "environment",
  },
  {
    type: PhotoType.back,
    label: "Back side",
    server: "backImage",
    gallery: true,
    crop: false,
    facing: "environment",
  },
  { type: PhotoType.selfie, label: "Selfie", server: "selfie", gallery: false, crop: true, facing: "user" },
] as const;

const UploadImage = observer(function UploadImage({
  state,
  side,
  doc,
}: {
  state: KycScreenState;
  side: (typeof kSides)[number];
  doc: KycObject;
}) {
  const chosen = state.slot(side.type);
  const held = doc[side.server];
  const pick = () =>
    void showImageChooser(
      (file, isGallery) => {
        if (isGallery) state.setImageInFile(file, side.type);
        else void saveFileOnTempPath(file, (copy) => state.setImageInFile(copy, side.type));
      },
      { isCrop: side.crop, isGallery: side.gallery, facing: side.facing },
    );
  return (
    <button type="button" className="kyc-upload-tile" data-testid={`kyc-tile-${side.type}`} onClick={pick}>
      {chosen ? (
        showImageLocal(chosen.url)
      ) : held ? (
        <img src={held} alt="" className="kyc-held-picture" data-testid="kyc-held-picture" />
      ) : (
        <>
          {showImageAsset({
            imagePath: "assets/icons/ic_upload.svg",
            width: 30,
            height: 30,
            color: ThemeColor.primary,
          })}
          {textAutoSizePoppins(tr("Tap to upload photo"))}
        </>
      )}
    </button>
  );
});

function UploadView({
  state,
  docKey,
  doc,
}: {
  state: KycScreenState;
  docKey: KycDocumentKey;
  doc: KycObject;
}) {
  const route = useContext(RouteContext);
  const close = () => (route ? navigator.remove(route.id) : navigator.back());
  return (
    <div className="kyc-upload" data-testid="kyc-upload">
      {kSides.map((side) => (
        <div key={side.type} className="kyc-upload-side">
          {textAutoSizeKarla(tr(side.label), { fontSize: 16, textAlign: "start" })}
          <UploadImage state={state} side={side} doc={doc} />
        </div>
      ))}
      {isUploadOffered(doc.status) &&
        buttonRoundedMain(tr("Upload"), {
          onPressCallback: () => void state.checkInputData(docKey, close),
          testId: "kyc-upload-submit",
        })}
    </div>
  );
}

function openUploadSheet(state: KycScreenState, docKey: KycDocumentKey, title: string, doc: KycObject): void {
  // Whichever way the sheet closes, its pictures go with it.
  void showBottomSheetFullScreen(<UploadView state={state} docKey={docKey} doc={doc} />, tr(title)).then(() =>
    state.clearView(),
  );
}

const DocumentList = observer(function DocumentList({ state }: { state: KycScreenState }) {
  return (
    <div className="kyc-list" data-testid="kyc-list">
      {textAutoSizeKarla(tr("KYC Verification List"), { fontSize: 14, textAlign: "start" })}
      {state.documents.map(({ key, title, picture, doc }) => (
        <div key={key} className="kyc-item" data-testid={`kyc-${key}`} data-status={doc.status ?? ""}>
          <button type="button" className="kyc-card" onClick={() => openUploadSheet(state, key, title, doc)}>
            <span className="kyc-ribbon" style={{ background: getIdVerificationStatusColor(doc.status) }}>
              {isolated(getIdVerificationStatus(doc.status))}
            </span>
            <img src={assetUrl(picture)} alt="" className="kyc-card-picture" />
          </button>
          {textAutoSizePoppins(tr(title), { fontSize: 14 })}
        </div>
      ))}
    </div>
  );
});

function statusView(icon: ReactElement, title: string, testId: string, action?: ReactElement): ReactElement {
  return (
    <div className="kyc-status" data-testid={testId}>
      {icon}
      {textAutoSizeKarla(title, { fontSize: 18, maxLines: 2 })}
      {action}
    </div>
  );
}

const icon = (path: string, color: string) => (
  <svg width={50} height={50} viewBox="0 0 24 24" aria-hidden="true">
    <path fill={color} d={path} />
  </svg>
);
const kPersonCheck =
  "M9 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-3.3 0-7 1.7-7 4v2h10.3a6 6 0 0 1-.3-2 6 6 0 0 1 .8-3A12 12 0 0 0 9 14zm8.6 6.4-2.8-2.8 1.4-1.4 1.4 1.4 3.5-3.5 1.4 1.4z";
const kCamera =
  "M9 3 7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3zm3 5a5 5 0 1 1 0 10 5 5 0 0 1 0-10zm0 2a3 3 0 1 0 0 6 3 3 0 0 0 0-6z";
const kPersonOff =
  "M3.3 2 2 3.3l4.2 4.2A4 4 0 0 0 10.5 12l2 2H10c-3.3 0-7 1.7-7 4v2h14.5l3.2 3.2 1.3-1.3zM10 4a4 4 0 0 1 4 4c0 .6-.1 1.2-.4 1.7L8.3 4.4A4 4 0 0 1 10 4zm7 10.2c1.8.6 3 1.8 3 3.3v.3z";

/** The "KYC Verification" body: the documents to upload, a Persona inquiry, or that verification is off. */
export const KYCScreen = observer(function KYCScreen() {
  const controller = useProfileController();
  const [state] = useState(() => new KycScreenState(controller));
  useEffect(() => {
    void state.load();
    return () => closePersonaInquiry();
  }, [state]);

  let body: ReactElement;
  const type = state.kycSettings.enabledKycType;
  if (state.loadFailed)
    body = showEmptyView({ height: 60, message: tr("Something wrong, please try again") });
  else if (state.isLoading) body = <div />;
  else if (type === 1) body = <DocumentList state={state} />;
  else if (type === 2 && state.isPersonaVerified)
    body = statusView(
      icon(kPersonCheck, "var(--color-primary)"),
      tr("Kyc Verified Successfully"),
      "kyc-verified",
    );
  else if (type === 2)
    body = statusView(
      icon(kCamera, "var(--color-primary)"),
      tr("Verify your identity"),
      "kyc-start",
      buttonRoundedMain(tr("Start"), {
        width: "50%",
        onPressCallback: () => void state.startPersonaVerification(themeMode.isDark),
        testId: "kyc-start-button",
      }),
    );
  else body = statusView(icon(kPersonOff, "var(--color-focus)"), tr("Kyc disabled"), "kyc-disabled");
  return (
    <div className="kyc-screen" data-testid="kyc-screen">
      {body}
    </div>
  );
});
