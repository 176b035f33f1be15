import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type RefObject } from "react";
import { tr } from "../../../../../data/local/strings";
import { cardPayments, type CardEntry } from "../../../../../platform/card_payments";
import { textAutoSizeKarla } from "../../../../../utils/text_util";
import { CardStage } from "./card_stage";
import { depositButton, UsdAmountEntry, useDepositForm } from "./deposit_form_views";
import { KeyboardForm } from "../../../../../utils/keyboard_form";

function cssColor(name: string, fallback: string): string {
  const value = getComputedStyle(document.documentElement).getPropertyValue(name).trim();
  return value || fallback;
}

/** The card service's own entry field in a box; what is typed there never reaches the app. */
function CardEntryBox({ stage, entry }: { stage: CardStage; entry: RefObject<CardEntry | undefined> }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let live = true;
    let mounted: CardEntry | undefined;
    stage.details = undefined;
    cardPayments()
      .mountEntry(el, {
        color: cssColor("--color-primary", "#142c8e"),
        fontSize: "16px",
        placeholderColor: cssColor("--color-primary-light", "#8a8a8a"),
      })
      .then(
        (e) => {
          if (!live) return e.destroy();
          mounted = e;
          entry.current = e;
          e.onChange((details) => (stage.details = details));
        },
        () => undefined,
      );
    return () => {
      live = false;
      mounted?.destroy();
      entry.current = undefined;
    };
  }, [stage, entry]);
  return (
    <div className="fiat-card-box" data-testid="card-box">
      {textAutoSizeKarla(tr("Card Field"), { fontSize: 14, textAlign: "start" })}
      <div ref={box} className="fiat-card-entry" data-testid="card-entry" />
    </div>
  );
}

/** A card deposit: first a card token from the card entry, then the amount and the receiving wallet. */
export const CardDepositScreen = observer(function CardDepositScreen() {
  const form = useDepositForm("card");
  const [stage] = useState(() => new CardStage(form));
  const entry = useRef<CardEntry | undefined>(undefined);
  const tokenStage = form.cardToken === "";
  const deposit = () => (tokenStage ? void stage.createToken(entry.current) : form.checkInputData());
  return (
    <div data-testid="card-deposit" data-stage={tokenStage ? "card" : "amount"}>
      <KeyboardForm className="kit-form-contents" onSubmit={deposit}>
        {tokenStage ? <CardEntryBox stage={stage} entry={entry} /> : <UsdAmountEntry form={form} />}
        {depositButton(deposit)}
      </KeyboardForm>
    </div>
  );
});
