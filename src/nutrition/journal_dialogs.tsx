// The journal's two dialogs. TEMPORARY: until the food composer and the recipe builder are built, each opens an
// empty page of its title.
import type { FoodEntry } from '../data/domain_models/food_log';
import { pushPlaceholderPage } from '../settings/settings_parts';
import type { VaskoraContext } from '../ui/kit';

export function openFoodComposer(context: VaskoraContext, entry?: FoodEntry): Promise<unknown> {
  return pushPlaceholderPage(context, entry === undefined ? 'ثبت غذا' : 'ویرایش غذا', 'FUEL // FOOD');
}

export function openRecipeBuilder(context: VaskoraContext): Promise<unknown> {
  return pushPlaceholderPage(context, 'دستور غذای جدید', 'FUEL // RECIPE');
}
