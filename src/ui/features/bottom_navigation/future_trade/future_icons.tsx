import { icon as drawn } from "../../../../utils/icons";

/** The futures screens' own icons. */
export const FutureIcons = {
  edit: drawn(
    "edit",
    "M15.2 4.4a2 2 0 0 1 2.8 0l1.6 1.6a2 2 0 0 1 0 2.8L9.3 19.1 4 20l.9-5.3zM6.7 15.4l-.3 2.2 2.2-.3 8.6-8.6-1.9-1.9z",
  ),
  orders: drawn(
    "orders",
    "M5 4h14a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1zm1 2v12h12V6zm2 2h8v2H8zm0 3h8v2H8zm0 3h5v2H8z",
  ),
  send: drawn("send", "M3 20.5 21 12 3 3.5 3 10l12 2-12 2z"),
  wallet: drawn(
    "wallet",
    "M4 6a2 2 0 0 1 2-2h11v3h1a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2zm2 1v11h12V9H6.5A.5.5 0 0 1 6 8.5zm9 5h2v2h-2z",
  ),
};
