/*
 * Quotes an order without placing it. The request is checked field by field, with the first
 * failing check giving the message, and the same figures are then worked out for a long and a
 * short. Opening is measured against the free balance of the pair's base-coin wallet, closing
 * against the position held on that side.
 */
import { min } from "../market/units";
import {
  CLOSE,
  LIMIT,
  MARKET,
  MESSAGES,
  OPEN,
  STOP_LIMIT,
  STOP_MARKET,
  type FuturesBook,
  type OrderRequest,
} from "./book";
import {
  commission,
  CROSS,
  initialMargin,
  ISOLATED,
  LONG,
  MAX_LEVERAGE,
  maxOpenSize,
  notional,
  SHORT,
  tradeSize,
  type PositionSide,
} from "./maths";

/**
 * Amounts are integers in units of 1e-8: maxTrade in the trade coin, the others in the base coin.
 */
export interface SideFigures {
  /** What the order costs: margin and commission to open, the commission to close. */
  cost: bigint;
  /**
   * Already contained in cost; the two are equal when closing.
   */
  fee: bigint;
  /** The largest size: what the free balance can open, or the position's size to close. */
  maxTrade: bigint;
  /**
   * The full value of maxTrade at the reference price, not divided by leverage.
   */
  maxBase: bigint;
  maxFee: bigint;
}

export interface PreOrder {
  /**
   * The free part of the wallet, without what is locked.
   */
  walletBalance: bigint;
  long: SideFigures;
  short: SideFigures;
}

/**
 * What an order of the form would cost on either side, and the largest size that can be opened
 * (or closed). Market orders are judged at the book's best price, commissions at the taker fee.
 */
export function preOrder(
  book: FuturesBook,
  req: OrderRequest,
): { ok: true; value: PreOrder } | { ok: false; message: string } {
  const pair = book.pair(req.pairId);
  if (!pair) return { ok: false, message: MESSAGES.pair };
  if (req.tradeType !== OPEN && req.tradeType !== CLOSE) return { ok: false, message: MESSAGES.side };
  if (![LIMIT, MARKET, STOP_LIMIT, STOP_MARKET].includes(req.orderType))
    return { ok: false, message: MESSAGES.orderType };
  if (req.amountType !== 1 && req.amountType !== 2) return { ok: false, message: MESSAGES.amountType };
  if (req.amount === undefined || req.amount <= 0n) return { ok: false, message: MESSAGES.amount };
  if (
    (req.orderType === LIMIT || req.orderType === STOP_LIMIT) &&
    !(req.price !== undefined && req.price > 0n)
  )
    return { ok: false, message: MESSAGES.price };
  if (
    (req.orderType === STOP_LIMIT || req.orderType === STOP_MARKET) &&
    !(req.stopPrice !== undefined && req.stopPrice > 0n)
  )
    return { ok: false, message: MESSAGES.stop };
  const leverage = req.leverage;
  if (req.tradeType === OPEN) {
    // Must come before the maths: BigInt throws on a fraction, and a leverage of 0 would divide by
    // zero. Closing skips this check because its figures use no leverage.
    if (leverage === undefined || !Number.isInteger(leverage) || leverage < 1 || leverage > MAX_LEVERAGE)
      return { ok: false, message: MESSAGES.leverage };
    if (req.marginMode !== ISOLATED && req.marginMode !== CROSS)
      return { ok: false, message: MESSAGES.marginMode };
  }
  const free = book.wallet(req.userId, pair.baseCoinId).free;

  const figures = (side: PositionSide): SideFigures | undefined => {
    const ref = book.referencePrice(pair.id, side, req.tradeType, req.orderType, req.price, req.stopPrice);
    if (ref === undefined || ref <= 0n) return undefined;
    // A base-coin amount is converted at this side's own reference price, so the two sides can end
    // up with different sizes.
    const size = tradeSize(req.amountType, req.amount!, ref);
    if (req.tradeType === OPEN) {
      const fee = commission(size, ref, pair.takerPpm);
      // Depends on the balance, not on the requested size, which may be larger. With 10,000 free,
      // a price of 60,000, 10x and 2,000 ppm, one coin costs 6,000 + 120, so about 1.634 coins
      // fit.
      const maxTrade = maxOpenSize(free, ref, leverage!, pair.takerPpm);
      return {
        cost: initialMargin(size, ref, leverage!) + fee,
        fee,
        maxTrade,
        maxBase: notional(maxTrade, ref),
        maxFee: commission(maxTrade, ref, pair.takerPpm),
      };
    }
    // With no position on this side the closing figures come out as zero, not as a refusal.
    const held = book.position(req.userId, pair.id, side)?.size ?? 0n;
    // Asking to close 2 with 0.5 held is charged for 0.5.
    const fee = commission(min(size, held), ref, pair.takerPpm);
    return {
      cost: fee,
      fee,
      maxTrade: held,
      maxBase: notional(held, ref),
      maxFee: commission(held, ref, pair.takerPpm),
    };
  };
  const long = figures(LONG);
  const short = figures(SHORT);
  // A missing price on one side refuses the whole quote, since the result has to carry both.
  if (!long || !short) return { ok: false, message: MESSAGES.noPrice };
  return { ok: true, value: { walletBalance: free, long, short } };
}
