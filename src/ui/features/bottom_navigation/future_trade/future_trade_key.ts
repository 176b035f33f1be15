import type { FutureOrderBookMarket } from "../trade_widgets/orders_book_all";

// The futures trading controller's key, with what the shared trade views read of it; the
// controller's own class takes this place when it is built.
declare module "../../../../core/container" {
  interface ControllerKeys {
    FutureTradeController: FutureOrderBookMarket;
  }
}

export {};
