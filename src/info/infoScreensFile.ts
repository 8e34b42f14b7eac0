// What the information screens' file holds, as the app loads it through infoScreens.ts: the
// fares, offers and contacts screens, which nothing on the way to the home screen uses.

export { openContactsScreen } from "./contacts.ts";
export { keepFaresFresh, openFaresScreen, refreshShownFares, wireFaresTabs } from "./fares.ts";
export { keepOffersFresh, openOffersScreen, refreshShownOffers } from "./offers.ts";
