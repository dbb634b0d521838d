import { Observable } from 'rxjs';

import { FakeGateway } from '../../testing/fake-gateway';

/** The server operations the products screen uses. */
export type ProductOperation =
  | 'getProducts'
  | 'getSubCategories'
  | 'getProductsBySubCategory'
  | 'searchProduct'
  | 'searchProductByStock'
  | 'deleteProduct'
  | 'saveProduct'
  | 'getOfferBannerNames'
  | 'deleteBanner';

/**
 * Stands in for the server access in the products screen's tests. A form passed to `saveProduct`
 * is recorded as a copy, as it went on the wire; a picture upload runs through `transfer` with the
 * token it was started with, no session renewal here.
 */
export class FakeProductRest extends FakeGateway<ProductOperation> {
  getProducts = (): Observable<unknown> => this.send('getProducts');
  getSubCategories = (): Observable<unknown> => this.send('getSubCategories');
  getProductsBySubCategory = (id: unknown): Observable<unknown> => this.send('getProductsBySubCategory', id);
  searchProduct = (name: string): Observable<unknown> => this.send('searchProduct', name);
  searchProductByStock = (count: unknown): Observable<unknown> => this.send('searchProductByStock', count);
  deleteProduct = (id: unknown): Observable<unknown> => this.send('deleteProduct', id);
  saveProduct = (form: object): Observable<unknown> => this.send('saveProduct', structuredClone(form));
  getOfferBannerNames = (): Observable<unknown> => this.send('getOfferBannerNames');
  deleteBanner = (isMobile: boolean, name: string): Observable<unknown> => this.send('deleteBanner', isMobile, name);
}
