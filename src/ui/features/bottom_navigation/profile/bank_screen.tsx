import { observer } from "mobx-react-lite";
import { useContext, useEffect, useState, type ReactElement } from "react";
import { navigator } from "../../../../core/navigator";
import { RouteContext } from "../../../../core/route_context";
import { tr } from "../../../../data/local/strings";
import { Bank } from "../../../../data/models/fiat";
import { twoTextSpace } from "../../../../helper/label_value_views";
import { useLeaveOnAccountChange } from "../../../../utils/account_scope_hooks";
import { alertForAction, showBottomSheetFullScreen } from "../../../../utils/alert_util";
import { buttonRoundedMain, buttonText } from "../../../../utils/button_util";
import { ThemeColor, withOpacity } from "../../../../utils/colors";
import { hideKeyboard } from "../../../../utils/common_utils";
import { handleEmptyViewWithLoading } from "../../../../utils/common_widgets";
import { formatDate } from "../../../../utils/date_util";
import { dividerHorizontal } from "../../../../utils/dividers";
import { textFieldWithSuffixIcon, type Autofill } from "../../../../utils/text_field_util";
import { textAutoSizeKarla } from "../../../../utils/text_util";
import { showToast } from "../../../../utils/toast";
import { TextEditingController } from "../../../../utils/view_controllers";
import { BankList } from "./bank_list";
import { bankWith, checkBankInputs, kBankFields, type BankText } from "./bank_form";
import { useProfileController } from "./profile_controller_key";
import { KeyboardForm } from "../../../../utils/keyboard_form";

const kDeleteColor = withOpacity(ThemeColor.negative, 0.5);

/** What a browser may fill in: the holder is the user; the bank's own fields are the bank's. */
const kBankAutofill: Partial<Record<BankText, Autofill>> = {
  accountHolderName: "name",
  accountHolderAddress: "street-address",
  country: "country-name",
};

/** The sheet closes itself when the account changes; `close` takes it away. */
function useSheetClose(): () => void {
  const route = useContext(RouteContext);
  useLeaveOnAccountChange();
  return () => (route ? navigator.remove(route.id) : navigator.back());
}

function confirmDelete(list: BankList, bank: Bank, closeSheet: () => void): void {
  void alertForAction(
    tr("Delete"),
    () =>
      void list.remove(bank, () => {
        navigator.back();
        closeSheet();
      }),
    tr("Delete Bank"),
    { buttonColor: kDeleteColor, subTitle: tr("bank delete message") },
  );
}

/** The sheet's fields, each starting with the bank's text. */
function fieldControllers(bank: Bank): Record<BankText, TextEditingController> {
  const entries = kBankFields.map(([field]) => [field, new TextEditingController(bank[field] ?? "")]);
  return Object.fromEntries(entries) as Record<BankText, TextEditingController>;
}

/** The add or edit sheet. It edits a copy: the listed bank changes only with the list the server sends after a save. */
function BankEditView({ list, bank }: { list: BankList; bank?: Bank }) {
  const close = useSheetClose();
  const base = bank ?? Bank.empty();
  const [fields] = useState(() => fieldControllers(base));
  const submit = () => {
    const texts = Object.fromEntries(kBankFields.map(([field]) => [field, fields[field].text]));
    const edited = bankWith(base, texts);
    const problem = checkBankInputs(edited);
    if (problem) {
      showToast(tr(problem));
      return;
    }
    hideKeyboard();
    void list.save(edited, close);
  };
  return (
    <KeyboardForm className="bank-edit" testId="bank-edit" onSubmit={submit}>
      {kBankFields.map(([field, label]) => (
        <div key={field}>
          {textFieldWithSuffixIcon({
            controller: fields[field],
            labelText: tr(label),
            hint: "",
            autofill: kBankAutofill[field],
            testId: `bank-field-${field}`,
          })}
        </div>
      ))}
      {buttonRoundedMain(tr(bank ? "Update Bank" : "Create Bank"), {
        onPressCallback: submit,
        testId: "bank-submit",
      })}
      {bank &&
        buttonRoundedMain(tr("Delete Bank"), {
          bgColor: kDeleteColor,
          onPressCallback: () => confirmDelete(list, bank, close),
          testId: "bank-delete",
        })}
    </KeyboardForm>
  );
}

function openBankSheet(list: BankList, bank?: Bank): void {
  void showBottomSheetFullScreen(
    <BankEditView list={list} bank={bank} />,
    tr(bank ? "Edit Bank" : "Add New Bank"),
  );
}

function userBankItem(list: BankList, bank: Bank): ReactElement {
  return (
    <div key={bank.id} className="bank-row" data-testid="bank-row" data-bank-id={bank.id}>
      {twoTextSpace(tr("Bank Name"), bank.bankName ?? "")}
      {twoTextSpace(tr("Account Name"), bank.accountHolderName ?? "")}
      {twoTextSpace(tr("Country"), bank.country ?? "")}
      {twoTextSpace(tr("Date"), formatDate(bank.createdAt, "yyyy-MM-dd kk:mm"))}
      <div className="bank-row-actions">
        {textAutoSizeKarla(`${tr("Actions")}: `, { fontSize: 16, color: ThemeColor.primaryLight })}
        {buttonText(tr("Edit"), {
          visualDensity: "compact",
          onPressCallback: () => openBankSheet(list, bank),
          testId: "bank-edit-button",
        })}
      </div>
      {dividerHorizontal()}
    </div>
  );
}

const BankRows = observer(function BankRows({ list }: { list: BankList }) {
  if (list.banks.length === 0)
    return handleEmptyViewWithLoading(list.isLoading, { message: tr("Your bank list will appear here") });
  return <div className="bank-list">{list.banks.map((bank) => userBankItem(list, bank))}</div>;
});

/** The "Bank List" body: the user's saved bank accounts, to add, edit or delete. */
export function BankScreen() {
  const controller = useProfileController();
  const [list] = useState(() => new BankList(controller));
  useEffect(() => {
    void list.load();
    return () => list.close();
  }, [list]);
  return (
    <div className="bank-screen" data-testid="bank-screen">
      <div className="bank-head">
        {textAutoSizeKarla(tr("Bank List"), { fontSize: 18, textAlign: "start" })}
        {buttonText(tr("Add Bank"), {
          visualDensity: "compact",
          onPressCallback: () => openBankSheet(list),
          testId: "bank-add",
        })}
      </div>
      <BankRows list={list} />
    </div>
  );
}
