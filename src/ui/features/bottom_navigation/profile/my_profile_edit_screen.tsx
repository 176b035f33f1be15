import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { gUserRx } from "../../../../data/local/constants";
import { tr } from "../../../../data/local/strings";
import { countryPickerView, type Country } from "../../../../helper/app_widgets";
import { loadCountries, phoneRegionOf } from "../../../../platform/countries";
import { buttonRoundedMain } from "../../../../utils/button_util";
import { ThemeColor } from "../../../../utils/colors";
import { hideKeyboard } from "../../../../utils/common_utils";
import { dropDownListIndex } from "../../../../utils/common_widgets";
import { saveFileOnTempPath, showImageChooser, type AppFile } from "../../../../utils/image_chooser";
import { assetUrl, showCircleAvatar, showCircleAvatarLocal } from "../../../../utils/image_util";
import { LanguageUtil } from "../../../../utils/language_util";
import { textFieldWithSuffixIcon, textFieldWithWidget } from "../../../../utils/text_field_util";
import { textAutoSizeKarla, textAutoSizePoppins } from "../../../../utils/text_util";
import { showToast } from "../../../../utils/toast";
import { TextEditingController } from "../../../../utils/view_controllers";
import { kNoFile } from "./no_file";
import { useProfileController } from "./profile_controller_key";
import { checkProfileData, genderIndexOf, internationalPhone, kGenderKeys } from "./profile_edit_form";
import { KeyboardForm } from "../../../../utils/keyboard_form";

const kUnitedStates: Pick<Country, "countryCode" | "phoneCode"> = { countryCode: "US", phoneCode: "1" };

interface EditFields {
  firstName: TextEditingController;
  lastName: TextEditingController;
  nickname: TextEditingController;
  phone: TextEditingController;
  countryName: TextEditingController;
}

/** The edit form of the profile tab: photo, names, phone with its dial code, country and gender. */
export const ProfileEditScreen = observer(function ProfileEditScreen() {
  const controller = useProfileController();
  const [user] = useState(() => gUserRx.value);
  const [fields] = useState<EditFields>(() => ({
    firstName: new TextEditingController(user.firstName ?? ""),
    lastName: new TextEditingController(user.lastName ?? ""),
    nickname: new TextEditingController(user.nickname ?? ""),
    phone: new TextEditingController(user.phone ? "" : kUnitedStates.phoneCode),
    countryName: new TextEditingController(""),
  }));
  const [photo, setPhoto] = useState<AppFile | undefined>();
  const [phoneCountry, setPhoneCountry] = useState(kUnitedStates);
  const [countryCode, setCountryCode] = useState(user.country || "US");
  const [genderIndex, setGenderIndex] = useState(() => genderIndexOf(user));

  useEffect(() => {
    let live = true;
    void loadCountries(LanguageUtil.getCurrentKey() || "en").then(async (countries) => {
      const code = (user.country ?? "").toUpperCase();
      const stored = code ? countries.find((c) => c.countryCode === code) : undefined;
      if (live && stored) fields.countryName.text = stored.name;
      if (!user.phone) return;
      const region = await phoneRegionOf(internationalPhone(user.phone));
      const found = countries.find((c) => c.countryCode === region);
      if (!live || !found) return;
      setPhoneCountry(found);
      fields.phone.text = user.phone;
    });
    return () => {
      live = false;
    };
  }, [user, fields]);

  const choosePhoto = () =>
    void showImageChooser((file, isGallery) => {
      if (isGallery) setPhoto(file);
      else void saveFileOnTempPath(file, setPhoto);
    });

  const submit = () => {
    const result = checkProfileData(user, {
      firstName: fields.firstName.text,
      lastName: fields.lastName.text,
      nickname: fields.nickname.text,
      phone: fields.phone.text,
      phoneDialCode: phoneCountry.phoneCode,
      countryText: fields.countryName.text,
      countryCode,
      genderIndex,
    });
    if ("problem" in result) {
      showToast(tr(result.problem));
      return;
    }
    hideKeyboard();
    void controller.updateProfile(result.user, photo ?? kNoFile);
  };

  return (
    <KeyboardForm className="profile-edit" testId="profile-edit" onSubmit={submit}>
      {textAutoSizeKarla(tr("Profile Update"), { fontSize: 18, textAlign: "start" })}
      <button
        type="button"
        className="profile-photo-box"
        aria-label={tr("Tap to upload photo")}
        data-testid="profile-photo"
        onClick={choosePhoto}
      >
        {photo ? showCircleAvatarLocal(photo.url, 110) : showCircleAvatar(user.photo, { size: 110 })}
        <img
          className="profile-photo-edit"
          src={assetUrl("assets/icons/icEditRoundBg.svg")}
          alt=""
          width={30}
          height={30}
        />
      </button>
      {textFieldWithSuffixIcon({
        controller: fields.firstName,
        labelText: tr("First Name"),
        hint: tr("First Name"),
        type: "name",
        autofill: "given-name",
        testId: "edit-first-name",
      })}
      {textFieldWithSuffixIcon({
        controller: fields.lastName,
        labelText: tr("Last Name"),
        hint: tr("Last Name"),
        type: "name",
        autofill: "family-name",
        testId: "edit-last-name",
      })}
      {textFieldWithSuffixIcon({
        controller: fields.nickname,
        labelText: tr("Nick Name"),
        hint: tr("Nick Name"),
        autofill: "nickname",
        testId: "edit-nick-name",
      })}
      {textFieldWithWidget({
        controller: fields.phone,
        type: "phone",
        name: tr("Phone"),
        autofill: "tel",
        testId: "edit-phone",
        prefixWidget: countryPickerView(
          phoneCountry.countryCode,
          (country) => {
            setPhoneCountry(country);
            fields.phone.text = country.phoneCode;
          },
          { showPhoneCode: true, testId: "edit-phone-country" },
        ),
      })}
      {textAutoSizePoppins(tr("add phone number message"), {
        maxLines: 2,
        color: ThemeColor.primaryLight,
        textAlign: "start",
      })}
      {textFieldWithWidget({
        controller: fields.countryName,
        hint: tr("Select Country"),
        readOnly: true,
        testId: "edit-country",
        prefixWidget: countryPickerView(
          countryCode,
          (country) => {
            setCountryCode(country.countryCode);
            fields.countryName.text = country.name;
          },
          { testId: "edit-country-picker" },
        ),
      })}
      {dropDownListIndex(
        kGenderKeys.map((key) => tr(key)),
        genderIndex,
        tr("Select Gender"),
        setGenderIndex,
        { hMargin: 0, testId: "edit-gender" },
      )}
      {buttonRoundedMain(tr("Update Profile"), { onPressCallback: submit, testId: "edit-submit" })}
    </KeyboardForm>
  );
});
