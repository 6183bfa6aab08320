import { menuPages } from '../../app_config/menu_pages';

export const galleryCases = {
  developer: () => menuPages.developer(),
};
