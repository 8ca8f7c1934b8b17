// One table of helpers, each defined in the module it belongs to.
import { PriceRules } from './priceRules';
import { ApiUtils } from '../data/api';
import { HardwareBack } from '../platform/hardwareBack';
import { LinkUtils } from '../platform/linking';

export const Utils = Object.freeze({ ...PriceRules, ...ApiUtils, ...HardwareBack, ...LinkUtils });
