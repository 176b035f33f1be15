export { gUserRx, UserRx } from "./user_rx";
