// The profile tab and the screens it pushes load together.
export { ProfileScreen } from "./profile_screen";
export { PhoneVerifyScreen } from "./phone_verify_screen";
