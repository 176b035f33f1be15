import { useState } from "react";
import { FAQ } from "../data/models/faq";
import { Wallet } from "../data/models/wallet";
import {
  countryPickerView,
  dropDownWallets,
  dropdownSuffix,
  faqItem,
  type Country,
} from "../helper/app_widgets";
import { buttonText } from "../utils/button_util";
import { dropDownListIndex, popupMenu, toggleSwitch } from "../utils/common_widgets";
import { Icons } from "../utils/icons";
import { saveFileOnTempPath, showImageChooser, type AppFile } from "../utils/image_chooser";
import { showImageLocal } from "../utils/image_util";
import { textFieldWithWidget } from "../utils/text_field_util";
import { ThemeColor } from "../utils/colors";
import { TextEditingController } from "../utils/view_controllers";

const kBanks = ["First Bank", "Second Bank", "First Bank"];
const kWallets = [
  new Wallet({ id: 1, coinType: "BTC" }),
  new Wallet({ id: 2, coinType: "USDT" }),
  new Wallet({ id: 3, coinType: "ETH" }),
];

function Reported({ testId, value }: { testId: string; value: string }) {
  return (
    <span className="text-label-small" data-testid={testId}>
      {value}
    </span>
  );
}

export function PickersDemo() {
  const [bank, setBank] = useState(-1);
  const [wallet, setWallet] = useState<Wallet>(Wallet.empty());
  const [suffixWallet, setSuffixWallet] = useState<Wallet>(kWallets[1]);
  const [menu, setMenu] = useState("");
  const [plain, setPlain] = useState(false);
  const [labelled, setLabelled] = useState(true);
  const [country, setCountry] = useState<Country | string>("DE");
  const [phoneCountry, setPhoneCountry] = useState<Country | undefined>();
  const [amount] = useState(() => new TextEditingController(""));
  const row = { display: "flex", alignItems: "center", gap: 10, flexWrap: "wrap" } as const;
  return (
    <>
      {dropDownListIndex(kBanks, bank, "Select Bank", setBank, { testId: "drop-down-banks" })}
      <Reported testId="drop-down-banks-reported" value={String(bank)} />
      {dropDownListIndex([], -1, "Nothing to choose", () => undefined, { testId: "drop-down-empty" })}
      {dropDownWallets(kWallets, wallet, "Select wallet", setWallet)}
      <Reported testId="drop-down-wallets-reported" value={wallet.coinType ?? ""} />
      {textFieldWithWidget({
        controller: amount,
        hint: "Amount",
        suffixWidget: dropdownSuffix(
          dropDownWallets(kWallets, suffixWallet, "Coin", setSuffixWallet, { testId: "drop-down-suffix" }),
        ),
      })}
      <div style={row}>
        {popupMenu(
          ["Edit", "Delete"],
          <span style={{ display: "flex", padding: 6 }}>
            <Icons.arrowDropDown size={24} color={ThemeColor.primary} />
          </span>,
          setMenu,
        )}
        <Reported testId="popup-menu-reported" value={menu} />
      </div>
      <div style={row}>
        {toggleSwitch(setPlain, plain, { testId: "toggle-plain", label: "Plain switch" })}
        {toggleSwitch(setLabelled, labelled, {
          activeText: "On",
          inactiveText: "Off",
          testId: "toggle-labelled",
        })}
        <Reported testId="toggle-reported" value={`${plain} ${labelled}`} />
      </div>
      <div style={row}>
        {countryPickerView(country, setCountry)}
        <Reported
          testId="country-reported"
          value={typeof country === "string" ? country : `${country.countryCode} ${country.name}`}
        />
        {countryPickerView(phoneCountry, setPhoneCountry, {
          showPhoneCode: true,
          testId: "country-picker-phone",
        })}
        <Reported testId="country-phone-reported" value={phoneCountry ? `+${phoneCountry.phoneCode}` : ""} />
      </div>
      {faqItem(new FAQ({ question: "How long does a deposit take?", answer: "Usually a few minutes." }))}
      {faqItem(new FAQ({ question: "A question without an answer" }))}
    </>
  );
}

export function ImageChooserDemo() {
  const [chosen, setChosen] = useState<{ file: AppFile; isGallery: boolean } | undefined>();
  const [saved, setSaved] = useState("");
  const picked = (file: AppFile, isGallery: boolean) => {
    setChosen({ file, isGallery });
    setSaved("");
    void saveFileOnTempPath(file, (copy) => setSaved(copy.path));
  };
  return (
    <>
      <div style={{ display: "flex", gap: 10, flexWrap: "wrap" }}>
        {buttonText("Choose and crop", {
          testId: "choose-crop",
          onPressCallback: () => void showImageChooser(picked),
        })}
        {buttonText("Choose", {
          testId: "choose-plain",
          onPressCallback: () => void showImageChooser(picked, { isCrop: false }),
        })}
        {buttonText("Camera only", {
          testId: "choose-camera",
          onPressCallback: () => void showImageChooser(picked, { isGallery: false, isCrop: false }),
        })}
      </div>
      {chosen && (
        <div data-testid="chosen-image" data-gallery={chosen.isGallery} data-path={chosen.file.path}>
          {showImageLocal(chosen.file.url)}
        </div>
      )}
      <Reported testId="saved-image" value={saved} />
    </>
  );
}
