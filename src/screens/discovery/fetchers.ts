import { listCategories, readCategory, readList, type Category } from '../../api';

/** Every category tile there is; an answer without a list shows none. */
export async function fetchCategories(): Promise<Category[]> {
  return readList((await listCategories()).categories, readCategory);
}
