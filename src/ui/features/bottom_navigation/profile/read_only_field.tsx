import type { ReactElement } from "react";
import { textFieldWithSuffixIcon } from "../../../../utils/text_field_util";
import { TextEditingController } from "../../../../utils/view_controllers";

/** A field that only shows a value, with its hint as label. */
export function readOnlyField(hint: string, value: string, testId: string): ReactElement {
  return textFieldWithSuffixIcon({
    controller: new TextEditingController(value),
    hint,
    labelText: hint,
    isEnable: false,
    testId,
  });
}
