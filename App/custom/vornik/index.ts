import type { BuildDefinition } from '../../../src/app/core/BuildDefinition';
import type { StoreData } from '../../../src/data/records';
import settings from './settings';
import messages from './messages';
import images from './images';
import data from './data.json';

const build: BuildDefinition = {
  STORE_SETTING: settings,
  MESSAGES: messages,
  IMAGES: images,
  DATA: data as unknown as StoreData,
  EXCLUDED_CATEGORIES: [4817399],
};

export default build;
