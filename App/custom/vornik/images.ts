import type { BuildImages } from '../../../src/app/BuildDefinition';
const images: BuildImages = {};
export default images;
