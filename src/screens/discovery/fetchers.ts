import { listCategories, type Category } from '../../api';

/** Every category tile there is; an answer without a list shows none. */
export async function fetchCategories(): Promise<Category[] | null> {
  const { categories } = await listCategories();
  return Array.isArray(categories) ? categories : null;
}
