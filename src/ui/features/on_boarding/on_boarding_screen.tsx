import { useRef, useState, type PointerEvent } from "react";
import "./on_boarding.css";
import { navigator } from "../../../core/navigator";
import { tr } from "../../../data/local/strings";
import { BGViewAuth } from "../../../helper/auth_bg_view";
import { appStore } from "../../../platform/key_value_store";
import { AutoSizeText } from "../../../utils/auto_size_text";
import { buttonRoundedMain } from "../../../utils/button_util";
import { ThemeColor } from "../../../utils/colors";
import { showImageAsset } from "../../../utils/image_util";
import { textAutoSizeTitle } from "../../../utils/text_util";

export const kOnBoardingPages = [
  {
    picture: "assets/images/onBoarding0.svg",
    title: "kOnBoardingTitle_0",
    description: "kOnBoardingDescription_0",
  },
  {
    picture: "assets/images/onBoarding1.svg",
    title: "kOnBoardingTitle_1",
    description: "kOnBoardingDescription_1",
  },
  {
    picture: "assets/images/onBoarding2.svg",
    title: "kOnBoardingTitle_2",
    description: "kOnBoardingDescription_2",
  },
] as const;

const kLastPage = kOnBoardingPages.length - 1;
/** A drag of this share of the width turns the page. */
const kSwipeShare = 0.2;

/** Never shown again on this device: the flag is stored and the shell replaces the onboarding. */
export function finishOnBoarding(): void {
  void appStore()
    .write("is_on_boarding_done", true)
    .catch(() => undefined);
  void navigator.open("root", undefined, "replace");
}

function PageDots({ current }: { current: number }) {
  return (
    <div className="on-boarding-dots" data-testid="on-boarding-dots">
      {kOnBoardingPages.map((_, i) => (
        <span key={i} className={`on-boarding-dot${i === current ? " on-boarding-dot-active" : ""}`} />
      ))}
    </div>
  );
}

function buildOnBoardingPage(
  page: (typeof kOnBoardingPages)[number],
  currentPage: number,
  onNext: () => void,
  index: number,
) {
  const skip = currentPage === kLastPage ? "" : tr("Skip");
  return (
    <section
      key={index}
      className="on-boarding-page"
      aria-hidden={index !== currentPage || undefined}
      data-testid={`on-boarding-page-${index}`}
    >
      <BGViewAuth showMiddleImage={false}>
        <div className="on-boarding-upper">
          <button
            type="button"
            className="on-boarding-skip"
            data-testid="on-boarding-skip"
            disabled={skip === ""}
            onClick={finishOnBoarding}
          >
            <AutoSizeText
              text={skip}
              role="label-small"
              fontWeight={700}
              color={ThemeColor.primary}
              textAlign="right"
            />
          </button>
          <div className="on-boarding-picture">
            {showImageAsset({ imagePath: page.picture, width: "100%", height: "100%", boxFit: "cover" })}
          </div>
        </div>
        <div className="on-boarding-lower">
          <div className="on-boarding-text">
            {textAutoSizeTitle(tr(page.title), { fontSize: 30 })}
            <AutoSizeText text={tr(page.description)} role="label-small" maxLines={5} />
          </div>
          {/* The dots and Next stand in the same place on every page, whatever the texts' length. */}
          <div className="on-boarding-controls">
            <PageDots current={currentPage} />
            {buttonRoundedMain(tr("Next"), { onPressCallback: onNext, testId: "on-boarding-next" })}
          </div>
        </div>
      </BGViewAuth>
    </section>
  );
}

/** Three pages, by swipe or "Next", until the user finishes or skips them. */
export function OnBoardingScreen() {
  const [currentPage, setCurrentPage] = useState(0);
  const [drag, setDrag] = useState<{ startX: number; dx: number } | undefined>(undefined);
  const [animation, setAnimation] = useState<"next" | "settle">("settle");
  const viewRef = useRef<HTMLDivElement>(null);

  const goTo = (page: number, how: "next" | "settle") => {
    setAnimation(how);
    setCurrentPage(Math.max(0, Math.min(kLastPage, page)));
  };
  const onNext = () => {
    if (currentPage === kLastPage) {
      finishOnBoarding();
      return;
    }
    goTo(currentPage + 1, "next");
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if ((e.target as HTMLElement).closest("button")) return;
    setDrag({ startX: e.clientX, dx: 0 });
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag) return;
    const dx = e.clientX - drag.startX;
    // No bounce past the first or the last page.
    const bounded = (currentPage === 0 && dx > 0) || (currentPage === kLastPage && dx < 0) ? 0 : dx;
    setDrag({ ...drag, dx: bounded });
  };
  const onPointerEnd = () => {
    if (!drag) return;
    const width = viewRef.current?.clientWidth ?? 1;
    const rtl = document.documentElement.dir === "rtl";
    const forward = rtl ? drag.dx > 0 : drag.dx < 0;
    setDrag(undefined);
    if (Math.abs(drag.dx) > width * kSwipeShare) goTo(currentPage + (forward ? 1 : -1), "settle");
  };

  const rtl = typeof document !== "undefined" && document.documentElement.dir === "rtl";
  const shift = `calc(${(rtl ? 1 : -1) * currentPage * 100}% + ${drag?.dx ?? 0}px)`;
  return (
    <div className="page on-boarding-screen" data-testid="on-boarding" data-page={currentPage}>
      <div
        ref={viewRef}
        className="on-boarding-view"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div
          className={`on-boarding-track${drag ? " on-boarding-dragging" : ""} on-boarding-${animation}`}
          style={{ transform: `translateX(${shift})` }}
        >
          {kOnBoardingPages.map((page, i) => buildOnBoardingPage(page, currentPage, onNext, i))}
        </div>
      </div>
    </div>
  );
}
