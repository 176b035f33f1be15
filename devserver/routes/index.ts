import type { DevApp } from "../app";
import { register as common } from "./common";

/** Every route module, in order. Feature areas add themselves here. */
export function registerRoutes(app: DevApp): void {
  common(app);
}
