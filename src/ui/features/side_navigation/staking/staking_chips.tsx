import { tr } from "../../../../data/local/strings";
import { textAutoSizeKarla } from "../../../../utils/text_util";
import { daysText } from "./staking_formats";
import { isolated } from "../../../../utils/bidi";

/** The period chips of a coin's offers; the selected one is outlined. */
export function durationChips(
  offers: readonly { uid?: string | null; minimumMaturityPeriod?: number | null }[],
  isSelected: (index: number) => boolean,
  onTap: (index: number) => void,
) {
  return (
    <div className="earn-row">
      {textAutoSizeKarla(tr("Duration"), { fontSize: 14, textAlign: "start" })}
      <div className="staking-chips">
        {offers.map((o, i) => (
          <button
            key={`${i}:${o.uid ?? ""}`}
            type="button"
            className="staking-chip"
            aria-pressed={isSelected(i)}
            data-testid="staking-chip"
            onClick={() => onTap(i)}
          >
            {isolated(daysText(o.minimumMaturityPeriod))}
          </button>
        ))}
      </div>
    </div>
  );
}
