import { useEffect } from "react";
import { container } from "../../../../core/container";
import { tr } from "../../../../data/local/strings";
import { faqItem } from "../../../../helper/app_widgets";
import { BGViewMain } from "../../../../helper/main_bg_view";
import { useRouteOwned } from "../../../../helper/route_owned";
import { appBarBackWithActions } from "../../../../utils/appbar_util";
import "../earn.css";
import { PagedListView } from "../../../../utils/paged_list_view";
import { FAQController } from "./faq_controller";

/** The exchange's general questions, page after page as the user scrolls. */
export function FAQPage() {
  const controller = useRouteOwned(() => container.put(FAQController, () => new FAQController()));
  useEffect(() => {
    void controller.getFAQList(false);
  }, [controller]);
  return (
    <div className="page">
      <BGViewMain>
        <div
          className="earn-page"
          data-testid="faq-page"
          style={{ paddingTop: "calc(env(safe-area-inset-top) + 35px)" }}
        >
          {appBarBackWithActions(tr("FAQ"))}
          <div className="earn-body">
            <PagedListView
              list={controller.faqList}
              testId="faq-list"
              row={(faq, i) => <div key={i}>{faqItem(faq)}</div>}
            />
          </div>
        </div>
      </BGViewMain>
    </div>
  );
}
