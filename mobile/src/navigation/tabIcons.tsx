import type { ReactElement } from 'react';

import { AccountIcon, ProductsIcon, RecipesIcon, TipsIcon } from '../widgets/drawings/TabIcons';
import { TabIcon } from './routes';

export type TabBarIconDrawer = (state: { focused: boolean }) => ReactElement | null;

/** The drawer of a tab's icon: its active or inactive picture, nothing for an unknown icon. */
export function getTabBarIconGetter(icon: TabIcon): TabBarIconDrawer {
  switch (icon) {
    case TabIcon.Recipes:
      return ({ focused }) => <RecipesIcon active={focused} />;
    case TabIcon.Products:
      return ({ focused }) => <ProductsIcon active={focused} />;
    case TabIcon.Tips:
      return ({ focused }) => <TipsIcon active={focused} />;
    case TabIcon.Account:
      return ({ focused }) => <AccountIcon active={focused} />;
    default:
      return () => null;
  }
}
