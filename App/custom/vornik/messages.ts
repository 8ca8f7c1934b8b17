// Kavárna Vornik speaks Czech. Every default text is replaced except the two option
// hints, which keep the defaults. Networks the café is not on stay blank, so no
// button appears for them.
const NBSP = '\u00A0';
const STOREFRONT = 'http://127.0.0.1:8787/storefront/4817302/';
const EMAIL = 'ahoj@kavarna-vornik.cz';

const messages: Record<string, string> = {
  LANGUAGE_TAG: 'cs',
  // Product details, options and quantity
  PRODUCT_DETAILS_ADD_TO_BAG_BUTTON: 'Do košíku',
  PRODUCT_DETAILS_ADD_MORE: 'Přidat další',
  PRODUCT_DETAILS_CHOOSE_OPTIONS: 'Vybrat možnosti',
  PRODUCT_DETAILS_AVAILABLE_ONE: 'kus skladem',
  PRODUCT_DETAILS_AVAILABLE_MANY: 'ks skladem',
  PRODUCT_OUT_OF_STOCK: 'Vyprodáno',
  PRODUCT_TILE_SOLD_OUT: 'Vyprodáno',
  PRODUCT_OPTIONS_CATALOG_TITLE: 'Vyberte si',
  PRODUCT_OPTIONS_BUY: 'Koupit',
  PRODUCT_OPTIONS_CART_TITLE: 'Upravit položku',
  PRODUCT_OPTIONS_SAVE: 'Uložit',
  PRODUCT_DETAILS_AVAILABLE_OPTIONS: 'Dostupné možnosti',
  PRODUCT_DETAILS_BUY_NOW: 'Koupit hned',
  PRODUCT_DETAILS_EGOOD: 'Tato aplikace nepodporuje nákup digitálního obsahu.',
  // Bag and checkout
  YOUR_BAG_TITLE: 'Váš košík',
  YOUR_BAG_ONE_ITEM_BLOCK: 'položka:',
  YOUR_BAG_ITEMS_BLOCK: 'one{položka:} few{položky:} other{položek:}',
  YOUR_BAG_CHECKOUT_BUTTON: 'K pokladně',
  YOUR_BAG_APPLE_PAY_BUTTON: 'Zaplatit přes',
  YOUR_BAG_EMPTY_TEXT: `Váš košík čeká na první${NBSP}dobrotu`,
  YOUR_BAG_ADD_PRODUCTS_BUTTON: 'Vybrat z nabídky',
  YOUR_BAG_HAS_OLD_ORDER_TEXT_1: 'Tuto objednávku už jste odeslali?',
  YOUR_BAG_HAS_OLD_ORDER_TEXT_2: 'Vyprázdněte košík a začněte novou',
  YOUR_BAG_CHECKOUT_WITH_COUPON: 'Mám slevový kód',
  YOUR_BAG_CHECKOUT_AVAILABILITY_WARN: 'Objednávka teď bohužel není možná',
  CLEAR_CART_POPUP_TITLE: 'Vyprázdnit košík',
  CLEAR_CART_POPUP_YES: 'Ano',
  CLEAR_CART_POPUP_NO: 'Ne',
  CART_BUTTON_ITEMS: 'položek',
  CART_REMOVE_FROM_CART: 'Odebrat',
  DETAILED_CART_ONE_ITEM: 'položka v košíku',
  DETAILED_CART_MANY_ITEMS: 'one{položka v košíku} few{položky v košíku} other{položek v košíku}',
  DETAILED_CART_CLEAR_BUTTON: 'Vyprázdnit',
  YOUR_BAG_SUBTOTAL: 'Mezisoučet ({1} položek)',
  YOUR_BAG_SHIPPING: 'Doprava',
  YOUR_BAG_TAX: 'DPH',
  YOUR_BAG_TOTAL: 'Celkem',
  TERMS_AND_CONDITION: 'Souhlasím s obchodními podmínkami',
  // Customer profile
  PROFILE_TITLE: 'Váš profil',
  PROFILE_INPUT_NAME: 'Jméno a příjmení',
  PROFILE_INPUT_EMAIL: 'E-mail',
  PROFILE_INPUT_PHONE: 'Telefon',
  PROFILE_INPUT_STREET: 'Ulice a číslo popisné',
  PROFILE_INPUT_APARTMENT: 'Byt, patro, budova',
  PROFILE_INPUT_CITY: 'Město',
  PROFILE_INPUT_STATE: 'Kraj',
  PROFILE_INPUT_ZIPCODE: 'PSČ',
  PROFILE_INPUT_COUNTRY: 'Vyberte zemi',
  // Tab bar, catalogue and contact
  TAB_BAR_BUTTON_CATALOG: 'Nabídka',
  TAB_BAR_BUTTON_CART: 'Košík',
  TAB_BAR_BUTTON_ABOUT: 'O nás',
  TAB_BAR_BUTTON_TALK: 'Kontakt',
  TAB_BAR_BUTTON_PROFILE: 'Profil',
  LOADING_CATALOG_TEXT: 'Načítáme nabídku',
  CHOOSE_STORE_TEXT: 'Vybrat jinou kavárnu',
  CATALOG_REFRESHING: 'Obnovujeme nabídku',
  CATALOG_REFRESH_FAILED: 'Nabídku se nepodařilo obnovit',
  SEARCH_TITLE: 'Hledat',
  SEARCH_OPEN_BUTTON: 'Hledat v nabídce',
  SEARCH_PLACEHOLDER: 'Jídlo, nápoj nebo surovina',
  SEARCH_CLEAR_BUTTON: 'Smazat hledání',
  SEARCH_NO_RESULTS: 'Na „{0}“ nic nemáme',
  TALK_GREET_TEXT: 'Dobrý den!\nNapište nám nebo zavolejte, rádi odpovíme na každou otázku i připomínku.',
  WELCOME_STORE_NAME: 'Vornik',
  WELCOME_STORE_DESCRIPTION: 'Kavárna a bistro · snídaně, polévky, domácí dorty',
  WELCOME_LOCATION: 'Brno, Údolní 12',
  // About screen
  ABOUT_HEADER: 'Vaříme tak, jak nás to naučila babička',
  ABOUT_TEXT:
    'Vornik jsme otevřeli v roce 2019 v malém domě pod Špilberkem. Ráno pečeme chléb a koláče, ' +
    'v poledne vaříme dvě polévky a tři hlavní jídla, odpoledne patří kávě a dortům.\n\n' +
    'Kávu nám praží malá pražírna z Vysočiny, mléko vozíme z farmy u Tišnova a zeleninu ' +
    'kupujeme na Zelném trhu.\n' +
    'Těšíme se na vás — i s dětmi a pejsky.',
  ABOUT_OWNER_NAME: 'Markéta Vorníková',
  ABOUT_CONTACTS_EMAIL_TEXT: EMAIL,
  ABOUT_CONTACTS_EMAIL_URL: `mailto:${EMAIL}`,
  ABOUT_CONTACTS_LINK_TEXT: 'Objednávky online',
  ABOUT_CONTACTS_LINK_URL: STOREFRONT,
  ABOUT_FB_URL: 'http://127.0.0.1:8787/social/facebook/kavarnavornik',
  ABOUT_FB_APP_URL: 'fb://profile/kavarnavornik',
  ABOUT_TWITTER_URL: '',
  ABOUT_TWITTER_APP_URL: '',
  ABOUT_VK_URL: '',
  ABOUT_VK_APP_URL: '',
  ABOUT_INSTAGRAM_URL: 'http://127.0.0.1:8787/social/instagram/kavarna.vornik',
  ABOUT_INSTAGRAM_APP_URL: 'instagram://user?username=kavarna.vornik',
  ABOUT_PINTEREST_URL: '',
  ABOUT_PINTEREST_APP_URL: '',
  ABOUT_GOOGLE_URL: '',
  // Contact entries
  TALK_CONTACT_INFO_1_TEXT: 'Napište nám\n',
  TALK_CONTACT_INFO_1_LINK_TEXT: EMAIL,
  TALK_CONTACT_INFO_1_URL: `mailto:${EMAIL}`,
  TALK_CONTACT_INFO_2_TEXT: 'Zavolejte nám\n',
  TALK_CONTACT_INFO_2_LINK_TEXT: '+420 541 234 567',
  TALK_CONTACT_INFO_2_URL: 'tel:+420541234567',
  TALK_CONTACT_INFO_3_TEXT: 'Objednávejte online\n',
  TALK_CONTACT_INFO_3_LINK_TEXT: 'e-shop kavárny',
  TALK_CONTACT_INFO_3_URL: STOREFRONT,
  // Extra keys of this build
  PRODUCT_QUANTITY_TITLE: 'Množství',
  PRODUCT_QUANTITY_SAVE: 'Uložit množství',
};

export default messages;
