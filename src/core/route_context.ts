import { createContext } from "react";
import type { Route } from "./navigator";

export const RouteContext = createContext<Route | undefined>(undefined);
