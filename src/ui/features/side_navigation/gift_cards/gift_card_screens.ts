// The gift-card screens load together, on demand, through the route table.
export { GiftCardBuyScreen } from "./gift_card_buy_screen";
export { GiftCardSelfScreen } from "./gift_card_self_screen";
export { GiftCardThemesScreen } from "./gift_card_themes_screen";
export { GiftCardsFAQScreen } from "./gift_cards_faq_screen";
export { GiftCardsScreen } from "./gift_cards_screen";
