import { Observable } from 'rxjs';

import { FakeGateway } from '../../testing/fake-gateway';

/** The server operations the categories screen uses. */
export type CategoryOperation =
  | 'getCategories'
  | 'saveCategory'
  | 'deleteCategory'
  | 'getSubCategories'
  | 'getSubCategoriesByCategory'
  | 'saveSubCategory'
  | 'deleteSubCategory'
  | 'getCoupons'
  | 'saveCoupon'
  | 'deleteCoupon';

/**
 * Stands in for the server access in the categories screen's tests. A form passed to a save is
 * recorded as a copy, as it went on the wire; the picture uploads run through `transfer` with the
 * token they were given, as the gateway that renews sessions passes them.
 */
export class FakeCategoryRest extends FakeGateway<CategoryOperation> {
  getCategories = (): Observable<unknown> => this.send('getCategories');
  saveCategory = (form: object): Observable<unknown> => this.send('saveCategory', structuredClone(form));
  deleteCategory = (id: unknown): Observable<unknown> => this.send('deleteCategory', id);
  getSubCategories = (): Observable<unknown> => this.send('getSubCategories');
  getSubCategoriesByCategory = (id: unknown): Observable<unknown> => this.send('getSubCategoriesByCategory', id);
  saveSubCategory = (form: object): Observable<unknown> => this.send('saveSubCategory', structuredClone(form));
  deleteSubCategory = (id: unknown): Observable<unknown> => this.send('deleteSubCategory', id);
  getCoupons = (): Observable<unknown> => this.send('getCoupons');
  saveCoupon = (form: object): Observable<unknown> => this.send('saveCoupon', structuredClone(form));
  deleteCoupon = (id: unknown): Observable<unknown> => this.send('deleteCoupon', id);
}
