import { observer } from "mobx-react-lite";
import { tr } from "../../../data/local/strings";
import { barIcons, plusIcon } from "./bar_icons";
import type { RootController, TabIndex } from "./root_controller";

const kItems: readonly { index: TabIndex; label: string; size: number }[] = [
  { index: 0, label: "Trade", size: 24 },
  { index: 1, label: "Wallet", size: 24 },
  { index: 2, label: "Profile", size: 30 },
  { index: 3, label: "Activity", size: 24 },
];

/** The bottom bar: four round items, with a notch in the middle for the centre button when fiat is on. */
export const RootBottomBar = observer(function RootBottomBar({
  controller,
  notched,
  grown,
}: {
  controller: RootController;
  notched: boolean;
  grown: boolean;
}) {
  const selected = controller.selectedIndex;
  const item = ({ index, label, size }: (typeof kItems)[number]) => {
    const Icon = barIcons[index];
    const active = selected === index;
    return (
      <button
        key={index}
        type="button"
        role="tab"
        aria-selected={active}
        aria-label={tr(label)}
        data-testid={`bar-item-${index}`}
        className={`root-bar-item${active ? " root-bar-item-active" : ""}`}
        onClick={() => void controller.changeBottomNavTab(index, true)}
      >
        <span className="root-bar-circle">
          <Icon size={size} />
        </span>
      </button>
    );
  };
  return (
    <nav
      className={`root-bar${notched ? " root-bar-notched" : ""}${notched && grown ? " root-bar-grown" : ""}`}
      role="tablist"
      data-testid="bottom-bar"
    >
      {kItems.slice(0, 2).map(item)}
      {notched && <span className="root-bar-gap" aria-hidden="true" />}
      {kItems.slice(2).map(item)}
    </nav>
  );
});

const PlusIcon = plusIcon;

/** The centre button: fiat deposits. Nothing while the keyboard is shown. */
export const RootFloatingButton = observer(function RootFloatingButton({
  controller,
  keyboardVisible,
  grown,
}: {
  controller: RootController;
  keyboardVisible: boolean;
  grown: boolean;
}) {
  if (keyboardVisible) return <span className="root-fab-none" style={{ height: 0 }} />;
  return (
    <button
      type="button"
      className={`root-fab${grown ? " root-fab-grown" : ""}`}
      aria-label={tr("Deposit Fiat")}
      data-testid="fiat-button"
      onClick={() => void controller.changeBottomNavTab(13, false)}
    >
      <PlusIcon size={30} />
    </button>
  );
});
