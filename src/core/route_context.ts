import { createContext } from "react";
import type { Route } from "./routes";

export const RouteContext = createContext<Route | undefined>(undefined);
