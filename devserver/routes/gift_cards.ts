/*
 * Registers the gift card routes: public pages and pictures, and account routes for buying,
 * listing, locking, sending and redeeming cards. Each handler builds a view from the request,
 * holding the gift card state, the viewer's id and the server's base address, and the JSON
 * builders and service functions work from it. Page texts, filtering and paging are settled here,
 * while the rules for changing cards are left to the service. Pictures are drawn on request from
 * the file name, which has to match the addresses given out in the JSON.
 */
import type { DevApp } from "../app";
import { userOf, withUser } from "../accounts";
import { d, fail, ok } from "../envelope";
import type { Reply, RequestContext } from "../http_router";
import { pageJson, pageQuery } from "../paging";
import { COINS } from "../market/coins";
import { marketOf } from "../market/market";
import { toNumber } from "../market/units";
import { bannerSvg, cardSvg, featureSvg, headerSvg, infoSvg, PAGE_HUES } from "../gift_cards/pictures";
import {
  addByCode,
  buyCards,
  checkCode,
  redeemCode,
  redeemCodeOf,
  sendCard,
  updateLock,
} from "../gift_cards/service";
import { giftCardsOf, p2pBalance, themeByUid } from "../gift_cards/state";
import {
  cardJson,
  cardsOf,
  landingCardsJson,
  pictureUrl,
  statusFor,
  themeJson,
  type GiftCardView,
} from "../gift_cards/views";

const PREFIX = "/api/gift-card/";
/**
 * An upper limit: with fewer themes the landing shows what there is.
 */
const LANDING_THEMES = 6;

/** The address the app reached this server at: picture addresses are built on it. */
function baseOf(ctx: RequestContext): string {
  // The fallback has no port, so it only suits requests that arrive without a Host header.
  const host = typeof ctx.headers.host === "string" ? ctx.headers.host : "127.0.0.1";
  return `http://${host}`;
}

const FAQ = [
  {
    id: 1,
    question: "What is a crypto gift card?",
    answer:
      "A card worth an amount of one coin. Whoever holds its code can redeem it into their spot wallet.",
  },
  {
    id: 2,
    question: "What does locking a card do?",
    answer: "A locked card cannot be redeemed, added or sent until you unlock it.",
  },
  {
    id: 3,
    question: "How do I send a card?",
    answer:
      "Open the card from My Cards and send it to another account by its e-mail address or phone number.",
  },
];

/**
 * Turns a drawing into a reply. Callers pass undefined for an unknown picture and get an empty
 * 404, so they need no branch of their own. Found pictures may be cached for 86,400 seconds, which
 * is one day.
 */
function svg(body: string | undefined): Reply {
  if (body === undefined) return { status: 404, raw: "", headers: { "Content-Type": "text/plain" } };
  return {
    status: 200,
    raw: body,
    headers: { "Content-Type": "image/svg+xml", "Cache-Control": "max-age=86400" },
  };
}

export function register(app: DevApp): void {
  const { router } = app;
  // Made anew for each request, so it picks up the current state even after a reset. Without a
  // userId the signed-in user is looked up, and a guest gets id 0; routes that already know the
  // user pass the id.
  const view = (ctx: RequestContext, userId = userOf(app, ctx)?.id ?? 0): GiftCardView => ({
    state: giftCardsOf(app),
    userId,
    base: baseOf(ctx),
  });
  // For handlers that need only the viewer's id. Those whose service function takes the whole user
  // call withUser directly.
  const signedIn = (handler: (ctx: RequestContext, v: GiftCardView) => Reply) =>
    withUser(app, (ctx, user) => handler(ctx, view(ctx, user.id)));

  router.get(`${PREFIX}gift-card-main-page`, (ctx) => {
    const v = view(ctx);
    // A guest, marked by userId 0, gets an empty my_cards and still sees the themes.
    return ok({
      header: "Crypto Gift Cards",
      description: "Send crypto to anyone, for any occasion. Buy a card, add a message and share its code.",
      banner: pictureUrl(v, "page-landing.svg"),
      second_header: "How gift cards work",
      second_description:
        "Buy a card in any coin you hold and lock it until you are ready.\nSend it by e-mail or phone: whoever holds the code can redeem it.",
      second_banner: pictureUrl(v, "page-info.svg"),
      gif_card_redeem_description: "Enter a gift card's code to add its value to your spot wallet.",
      gif_card_add_card_description:
        "Enter a gift card's code to keep the card\namong your cards without redeeming it.",
      gif_card_check_card_description: "Enter a gift card's code to see its value and status.",
      banners: v.state.themes.slice(0, LANDING_THEMES).map((t) => themeJson(v, t)),
      my_cards: v.userId === 0 ? [] : landingCardsJson(v),
      faq: FAQ,
    });
  });

  router.get(`${PREFIX}gift-card-themes-page`, (ctx) => {
    const v = view(ctx);
    return ok({
      header: "Themed Gift Cards",
      description: "A design for every occasion. Pick a category and choose the card to buy.",
      banner: pictureUrl(v, "page-themes.svg"),
      categories: v.state.categories.map((c) => ({ uid: c.uid, name: c.name })),
    });
  });

  router.get(`${PREFIX}get-gift-card-themes`, (ctx) => {
    const v = view(ctx);
    // A missing uid means all themes.
    const uid = ctx.query.uid ?? "all";
    // Checked before filtering, so an unknown category is an error and not an empty page.
    if (uid !== "all" && !v.state.categories.some((c) => c.uid === uid)) return fail("Category not found");
    const themes = uid === "all" ? v.state.themes : v.state.themes.filter((t) => t.categoryUid === uid);
    const paging = pageQuery(ctx.query, "limit", 20);
    if (!paging) return fail("Invalid page");
    // ctx.path is the base for the next page's address.
    return ok(pageJson(themes, paging.page, paging.perPage, ctx.path, (t) => themeJson(v, t)));
  });

  router.get(`${PREFIX}buy-card-page-data`, (ctx) => {
    const v = view(ctx);
    // A missing uid becomes an empty string and is answered like an unknown theme.
    const theme = themeByUid(v.state, ctx.query.uid ?? "");
    if (!theme) return fail("Gift card theme not found");
    // The banners are the themes of the selected theme's category, so the selected one appears
    // among them too.
    return ok({
      header: "Buy a Crypto Gift Card",
      description: "Choose the coin and the amount, and pay from your spot or P2P wallet.",
      banner: pictureUrl(v, "page-buy.svg"),
      feature_one: "Instant delivery",
      feature_one_icon: pictureUrl(v, "feature-1.svg"),
      feature_two: "Lock until you send",
      feature_two_icon: pictureUrl(v, "feature-2.svg"),
      feature_three: "Send to anyone",
      feature_three_icon: pictureUrl(v, "feature-3.svg"),
      selected_banner: themeJson(v, theme),
      coins: COINS.map((c) => ({ name: c.name, coin_type: c.code, label: c.code, value: c.code })),
      banners: v.state.themes.filter((t) => t.categoryUid === theme.categoryUid).map((t) => themeJson(v, t)),
    });
  });

  router.get(
    `${PREFIX}gift-card-wallet-data`,
    signedIn((ctx, v) => {
      // The code must match exactly; a missing coin_type matches no coin.
      const c = COINS.find((x) => x.code === ctx.query.coin_type);
      if (!c) return fail("Coin not found");
      // The balances live in different places: the spot one in the market engine's wallet, the P2P
      // one in the gift card state. Both are found by user and coin id and turned into plain
      // numbers for the reply.
      return ok({
        exchange_wallet_balance: d(toNumber(marketOf(app).engine.wallet(v.userId, c.id).free)),
        p2p_wallet_balance: d(toNumber(p2pBalance(v.state, v.userId, c.id))),
      });
    }),
  );

  router.post(
    `${PREFIX}buy-card`,
    withUser(app, (ctx, user) => buyCards(app, view(ctx, user.id), user, ctx.body)),
  );

  router.get(
    `${PREFIX}my-gift-card-page`,
    signedIn((_ctx, v) =>
      ok({
        header: "My Gift Cards",
        description: "Every card you bought, received or sent, with its status.",
        banner: pictureUrl(v, "page-mine.svg"),
      }),
    ),
  );

  router.get(
    `${PREFIX}my-gift-card-list`,
    signedIn((ctx, v) => {
      const status = ctx.query.status ?? "all";
      // Exactly one digit from 1 to 5, so "0" and "12" are refused and Number(status) below is a
      // valid code.
      if (status !== "all" && !/^[1-5]$/.test(status)) return fail("Invalid status");
      // Status is worked out for the viewer, since a sent card differs between sender and
      // receiver. Filtering comes before paging, so pages are counted over matching cards only.
      const cards = cardsOf(v).filter((c) => status === "all" || statusFor(c, v.userId) === Number(status));
      const paging = pageQuery(ctx.query, "limit", 20);
      if (!paging) return fail("Invalid page");
      return ok(pageJson(cards, paging.page, paging.perPage, ctx.path, (c) => cardJson(v, c)));
    }),
  );

  router.post(
    `${PREFIX}update-card`,
    signedIn((ctx, v) => updateLock(v, ctx.body)),
  );

  // The card and the recipient come from the query, as this is a GET; buy-card and update-card
  // read theirs from the body.
  router.get(
    `${PREFIX}send-gift-card`,
    withUser(app, (ctx, user) => sendCard(app, view(ctx, user.id), user, ctx.query)),
  );

  router.get(
    `${PREFIX}get-redeem-code`,
    withUser(app, (ctx, user) => redeemCodeOf(app, view(ctx, user.id), user, ctx.query)),
  );

  // Check, redeem and add pass the code on as received, possibly undefined, so the service
  // functions must cope with a missing one.
  router.get(
    `${PREFIX}check-card`,
    signedIn((ctx, v) => checkCode(app, v, ctx.query.code)),
  );
  router.get(
    `${PREFIX}redeem-card`,
    signedIn((ctx, v) => redeemCode(app, v, ctx.query.code)),
  );
  router.get(
    `${PREFIX}add-gift-card`,
    signedIn((ctx, v) => addByCode(app, v, ctx.query.code)),
  );

  // Needs no sign-in, so the addresses work as plain image links. The name is tried as a theme
  // picture, then a feature, then a page.
  router.get(`${PREFIX}picture/:file`, (ctx) => {
    const state = giftCardsOf(app);
    const file = ctx.params.file;
    // For banner-theme-01.svg the groups are "banner" and "theme-01".
    const theme = /^(banner|card)-([a-z0-9-]+)\.svg$/.exec(file);
    if (theme) {
      const t = themeByUid(state, theme[2]);
      // An unknown theme leaves t undefined, which svg turns into a 404.
      return svg(t && (theme[1] === "banner" ? bannerSvg(t) : cardSvg(t)));
    }
    // Takes one digit; feature-12.svg matches neither this nor the page pattern and ends as a 404.
    const feature = /^feature-(\d)\.svg$/.exec(file);
    if (feature) return svg(featureSvg(Number(feature[1])));
    const page = /^page-([a-z]+)\.svg$/.exec(file)?.[1];
    // Only the table's own keys count. A name such as constructor fits the pattern and would
    // otherwise reach an inherited property.
    if (page === undefined || !Object.hasOwn(PAGE_HUES, page)) return svg(undefined);
    const hue = PAGE_HUES[page];
    return svg(page === "info" ? infoSvg(hue) : headerSvg(hue));
  });
}
