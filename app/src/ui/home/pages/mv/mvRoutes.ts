/*
 * Names the two MV paths and opens the detail page on the home navigator, handing over a shallow
 * copy of the arguments.
 */
import type { MvCategoryData, MvData } from '../../../../dataModels/mv';
import { homeNavigatorKey } from '../../../../navigation/navigatorKeys';

export const ROUTE_MV_LIST = '/home/mv';
export const ROUTE_MV_DETAIL = '/mv/mvDetail';

export interface MvDetailArgs {
  mvData: MvData;
  categoryData: MvCategoryData;
}

export function goToMvDetail(args: MvDetailArgs): void {
  void homeNavigatorKey.pushNamed(ROUTE_MV_DETAIL, { ...args });
}
