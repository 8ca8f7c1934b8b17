// Price rules and text operations: filled in with the cart store.
export const PriceRules = {};
