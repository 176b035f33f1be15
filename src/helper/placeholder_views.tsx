import type { ReactElement } from "react";
import { tr } from "../data/local/strings";
import { appBarBackWithActions, appBarMain } from "../utils/appbar_util";
import { textAutoSizeTitle } from "../utils/text_util";

function body(title: string): ReactElement {
  return (
    <div className="placeholder-body" data-testid="placeholder-body">
      {textAutoSizeTitle(title, { fontSize: 18 })}
    </div>
  );
}

/** A tab screen of the root shell whose content is still to come: its header and its title. */
export function tabPlaceholder(titleKey: string, testId: string): ReactElement {
  const title = tr(titleKey);
  return (
    <div className="page tab-screen" data-testid={testId} data-screen-title={title}>
      {appBarMain(title)}
      {body(title)}
    </div>
  );
}

/** A pushed screen whose content is still to come: the back header and its title. */
export function pagePlaceholder(titleKey: string, testId: string): ReactElement {
  const title = tr(titleKey);
  return (
    <div className="page" data-testid={testId} data-screen-title={title}>
      {appBarBackWithActions(title)}
      {body(title)}
    </div>
  );
}

/** A body inside a screen whose content is still to come: its title only. */
export function bodyPlaceholder(titleKey: string, testId: string): ReactElement {
  return (
    <div data-testid={testId} data-screen-title={tr(titleKey)}>
      {body(tr(titleKey))}
    </div>
  );
}
