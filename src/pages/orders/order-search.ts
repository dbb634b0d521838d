import { Observable } from 'rxjs';

import { Order } from '../../model/order';
import { isBlank } from '../../services/blank';
import { ListReply } from '../../services/list-stream';
import type { RestProvider } from '../../services/rest.provider';

/** The Search segment's criteria; the dates as YYYY-MM-DD, or empty. */
export interface SearchCriteria {
  status: string;
  mobileNumber: string;
  startDate: string;
  endDate: string;
}

/** The one criterion a search goes by. */
export type OrderSearch =
  | { readonly by: 'status'; readonly status: string }
  | { readonly by: 'mobile'; readonly mobileNumber: string }
  | { readonly by: 'dates'; readonly startDate: string; readonly endDate: string };

export const NO_CRITERION_MESSAGE = 'Please select status or enter mobile number or date to search';

/**
 * What a search goes by: the status, else the mobile number, else the dates; null without any.
 * `shown` are the criteria as the fields show them once the search is sent: the ones not used
 * emptied, so the fields show what the list was searched by.
 */
export function orderSearch(criteria: SearchCriteria): { search: OrderSearch; shown: SearchCriteria } | null {
  const { status, mobileNumber, startDate, endDate } = criteria;
  const hasStart = !isBlank(startDate);
  const hasEnd = !isBlank(endDate);
  if (!isBlank(status)) {
    return { search: { by: 'status', status }, shown: { status, mobileNumber: '', startDate: '', endDate: '' } };
  }
  if (!isBlank(mobileNumber)) {
    return { search: { by: 'mobile', mobileNumber }, shown: { status: '', mobileNumber, startDate: '', endDate: '' } };
  }
  if (!hasStart && !hasEnd) return null;
  // One date alone searches that one day: a start date fills the end date, and an end date
  // alone fills the start date, so an entered date is never ignored without a word.
  const start = hasStart ? startDate : endDate;
  const end = hasEnd ? endDate : startDate;
  return {
    search: { by: 'dates', startDate: start, endDate: end },
    shown: { status: '', mobileNumber: '', startDate: start, endDate: end },
  };
}

/** The request that lists the orders a search finds. */
export function searchRequest(
  restProvider: Pick<RestProvider, 'getOrdersByStatus' | 'getOrdersByMobile' | 'getOrdersByDate'>,
  search: OrderSearch,
): Observable<ListReply<Order>> {
  switch (search.by) {
    case 'status':
      return restProvider.getOrdersByStatus(search.status);
    case 'mobile':
      return restProvider.getOrdersByMobile(search.mobileNumber);
    case 'dates':
      return restProvider.getOrdersByDate(search.startDate, search.endDate);
  }
}
