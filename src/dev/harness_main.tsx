// The app as shipped, with hooks for the browser tests that walk every route of the table.
import "./request_probe";
import "../main";
import { installRouteHooks } from "./route_hooks";

installRouteHooks();
