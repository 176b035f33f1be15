import { icon } from "../../../../utils/icons";

/** The icons only the wallet pages draw. */
export const WalletIcons = {
  warning: icon("warning", "M12 2.5 1 21.5h22zm-1 6.5h2v6h-2zm0 8h2v2h-2z"),
  /** Two opposite arrows in a circle: exchange the two sides. */
  swapVertCircle: icon(
    "swapVertCircle",
    "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zM6.5 9 10 5.5 13.5 9H11v4H9V9zm11 6L14 18.5 10.5 15H13v-4h2v4z",
  ),
};
