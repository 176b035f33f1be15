import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { container } from "../../../../core/container";
import { gUserRx } from "../../../../data/local/constants";
import { tr } from "../../../../data/local/strings";
import { signInNeedView } from "../../../../helper/app_widgets";
import { useRouteOwned } from "../../../../helper/route_owned";
import { appBarMain } from "../../../../utils/appbar_util";
import { dropDownListIndex, handleEmptyViewWithLoading } from "../../../../utils/common_widgets";
import { EndOfList } from "../../../../utils/end_of_list";
import "./activity.css";
import { ActivityScreenController } from "./activity_controller";
import { activityRowView } from "./activity_rows";

/** The rows of the chosen type; the next page is asked for when the last row comes into view. */
const ActivityTypeList = observer(function ActivityTypeList({
  controller,
}: {
  controller: ActivityScreenController;
}) {
  const { list, listType } = controller;
  if (list.rows.length === 0) return handleEmptyViewWithLoading(list.isLoading);
  return (
    <div className="activity-list" data-testid="activity-list" data-type={listType}>
      {list.rows.map((row, i) => activityRowView(listType, row, i))}
      <EndOfList onReached={() => controller.reachedEnd()} rowCount={list.rows.length} />
    </div>
  );
});

const ActivityBody = observer(function ActivityBody({
  controller,
}: {
  controller: ActivityScreenController;
}) {
  const titles = [...controller.getTypeMap().values()];
  return (
    <>
      {dropDownListIndex(
        titles,
        controller.selectedType,
        tr("All type"),
        (i) => void controller.changeType(i),
        {
          testId: "activity-type",
        },
      )}
      <div className="activity-scroll">
        <ActivityTypeList controller={controller} />
      </div>
    </>
  );
});

/** Tab 3 of the root shell: the signed-in user's reports, one type at a time, or the sign-in prompt. */
export const ActivityScreen = observer(function ActivityScreen() {
  const controller = useRouteOwned(() =>
    container.put(ActivityScreenController, () => new ActivityScreenController()),
  );
  const userId = gUserRx.id;
  useEffect(() => {
    if (userId > 0) void controller.getListData(false);
  }, [controller, userId]);
  return (
    <div className="page tab-screen activity-screen" data-testid="activity-screen">
      {appBarMain(tr("Reports"))}
      {userId !== 0 ? <ActivityBody controller={controller} /> : signInNeedView()}
    </div>
  );
});
