import type { Disposable } from "../../../../core/container";
import { FAQ } from "../../../../data/models/faq";
import { APIRepository } from "../../../../data/remote/api_repository";
import { PagedList, pageOf } from "../../../../utils/paged_list";
import { sendRequest } from "../../../../utils/request";

/** The exchange's questions and answers, 20 a page, loaded as the list scrolls on. */
export class FAQController implements Disposable {
  readonly faqList: PagedList<FAQ>;

  constructor(makeRepository: () => APIRepository = () => new APIRepository()) {
    this.faqList = new PagedList((page, wanted) =>
      sendRequest(() => makeRepository().getFAQList(page), {
        wanted,
        anyAccount: true,
        read: (d) => pageOf(d, (row) => FAQ.fromJson(row)),
      }),
    );
  }

  getFAQList(loadMore: boolean): Promise<void> {
    return this.faqList.load(loadMore);
  }

  onClose(): void {
    this.faqList.dispose();
  }
}
