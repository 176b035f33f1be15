import type { ReactElement } from "react";
import "../theme/timeline.css";
import { textAutoSizeKarla, textAutoSizePoppins } from "./text_util";

function IconIndicator() {
  return <span className="timeline-indicator" data-testid="timeline-indicator" />;
}

/** One entry of a vertical timeline: the date before the axis, the title and text after it. */
export const TimeLine = {
  buildTimelineTile({
    isFirst,
    isLast,
    time,
    text,
    title,
  }: {
    isFirst: boolean;
    isLast: boolean;
    time: string;
    text: string;
    title: string;
  }): ReactElement {
    return (
      <div className="timeline-tile" data-testid="timeline-tile" data-first={isFirst} data-last={isLast}>
        <div className="timeline-start">{textAutoSizePoppins(time, { maxLines: 2, fontSize: 14 })}</div>
        <div className="timeline-axis">
          <span
            className="timeline-line"
            style={{ visibility: isFirst ? "hidden" : undefined }}
            data-line="before"
          />
          <IconIndicator />
          <span
            className="timeline-line timeline-line-after"
            style={{ visibility: isLast ? "hidden" : undefined }}
            data-line="after"
          />
        </div>
        <div className="timeline-end">
          {textAutoSizeKarla(title, {
            fontSize: 16,
            maxLines: 3,
            textAlign: "start",
            testId: "timeline-title",
          })}
          <div style={{ height: 4 }} />
          {textAutoSizePoppins(text, {
            maxLines: 10,
            fontSize: 14,
            textAlign: "start",
            testId: "timeline-text",
          })}
        </div>
      </div>
    );
  },
};
