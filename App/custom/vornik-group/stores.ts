// The group's stores as the chooser offers them. The tokens are sample tokens, valid only against
// the local dev store; they stay in this build's code and reach the app state only inside the
// StoreInfo of the store that is chosen (whose token is kept in credential storage, not in plain text).
const MEDIA = 'http://127.0.0.1:8787/media';
const STOREFRONT = 'http://127.0.0.1:8787/storefront';

export interface GroupStore {
  storeId: number;
  accessToken: string;
  name: string;
  description: string;
  location: string;
  coverImageUrl: string;
  storeUrl: string;
}

export const GROUP_STORES: readonly GroupStore[] = Object.freeze([
  {
    storeId: 4817310,
    accessToken: 'public_Al7Tz3Kq9Wm2Xv5Rb8Nc1Pd4Hs6Gf0Ju',
    name: 'Vornik Altstadt',
    description: 'Kavárna u Kamenného mostu · káva, koláče, snídaně',
    location: 'Regensburg, Kramgasse 4',
    coverImageUrl: `${MEDIA}/4817310/cover.png`,
    storeUrl: `${STOREFRONT}/4817310/`,
  },
  {
    storeId: 4817311,
    accessToken: 'public_Hf2Bn8Lx5Qc1Vt7Mk4Ws9Ry3Dp6Ze0Ga',
    name: 'Vornik Hafen',
    description: 'Kavárna v přístavu · káva, rybí housky, limonády',
    location: 'Hamburg, Am Kai 17',
    coverImageUrl: `${MEDIA}/4817311/cover.png`,
    storeUrl: `${STOREFRONT}/4817311/`,
  },
]);

/** What the persisted `stores` slice keeps of a store: no token. */
export function listedStore({ storeId, name, location }: GroupStore): {
  storeId: number;
  name: string;
  location: string;
} {
  return { storeId, name, location };
}
