import { container } from "../../../../core/container";
import { useRouteOwned } from "../../../../helper/route_owned";
import { MyProfileController } from "./my_profile_controller";

/** The profile screens' shared controller: registered by the first of them, found by the others. */
export function useProfileController(): MyProfileController {
  return useRouteOwned(() => container.put("MyProfileController", () => new MyProfileController()));
}
