export { ZorviaCardPromotional } from './promotionalTemplates';
