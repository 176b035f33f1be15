import { observer } from "mobx-react-lite";
import { useState } from "react";
import { observable, runInAction } from "mobx";
import { tr } from "../../../../data/local/strings";
import { buttonText } from "../../../../utils/button_util";
import { ThemeColor } from "../../../../utils/colors";
import { textAutoSizeKarla } from "../../../../utils/text_util";
import { kLeverageSteps } from "./future_order_entry";
import "./future_trade.css";

const edged = (selected: boolean) => ({
  bgColor: selected ? ThemeColor.focus : "transparent",
  borderColor: ThemeColor.focus,
  textColor: ThemeColor.primary,
});

/** The margin mode of the pair: a choice is passed on at once; the sheet stays until closed. */
export const MarginModeView = observer(function MarginModeView({
  isIsolated,
  pairName,
  onChange,
}: {
  isIsolated: boolean;
  pairName: string;
  onChange: (isIsolated: boolean) => void;
}) {
  const [current] = useState(() => observable.box(isIsolated));
  const choose = (value: boolean) => {
    runInAction(() => current.set(value));
    onChange(value);
  };
  return (
    <div className="fo-picker" data-testid="margin-mode-view">
      {textAutoSizeKarla(`${pairName} ${tr("Perpetual Margin Mode")}`, { fontSize: 16 })}
      <div className="fo-picker-pair">
        {buttonText(tr("Isolated"), {
          ...edged(current.get()),
          testId: "margin-isolated",
          onPressCallback: () => choose(true),
        })}
        {buttonText(tr("Cross"), {
          ...edged(!current.get()),
          testId: "margin-cross",
          onPressCallback: () => choose(false),
        })}
      </div>
      {textAutoSizeKarla(
        tr(current.get() ? "Isolated Margin Mode Description" : "Cross Margin Mode Description"),
        {
          fontSize: 14,
          maxLines: 10,
          textAlign: "start",
        },
      )}
    </div>
  );
});

/** The leverage steps: a choice is passed on at once; the sheet stays until closed. */
export const LeverageSelectionView = observer(function LeverageSelectionView({
  leverageIndex,
  onChange,
}: {
  leverageIndex: number;
  onChange: (index: number) => void;
}) {
  const [current] = useState(() => observable.box(leverageIndex));
  return (
    <div className="fo-picker" data-testid="leverage-view">
      {textAutoSizeKarla(tr("Leverage"), { fontSize: 16, textAlign: "start" })}
      <div data-testid="leverage-current">
        {buttonText(`${kLeverageSteps[current.get()] ?? 1}x`, {
          bgColor: ThemeColor.focus,
          textColor: ThemeColor.primary,
        })}
      </div>
      <div className="fo-steps">
        {kLeverageSteps.map((step, i) => (
          <span key={step}>
            {buttonText(`${step}x`, {
              ...edged(false),
              testId: `leverage-${step}`,
              onPressCallback: () => {
                runInAction(() => current.set(i));
                onChange(i);
              },
            })}
          </span>
        ))}
      </div>
    </div>
  );
});
