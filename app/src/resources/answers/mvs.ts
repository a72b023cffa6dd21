import { isJsonObject } from '../../dataModels/json';
import { MvCategoryData, MvData } from '../../dataModels/mv';

/**
 * The videos of the list answer grouped by their series, series in the order they first
 * appear and videos in answer order, also when a series' videos arrive apart. A video that
 * cannot be read is left out rather than taking the whole list with it.
 */
export function groupMvsByCategory(items: readonly unknown[]): MvCategoryData[] {
  const series: MvCategoryData[] = [];
  const byId = new Map<number, MvCategoryData>();
  for (const item of items) {
    let mv: MvData;
    let category: MvCategoryData;
    try {
      mv = MvData.fromJson(item);
      category = MvCategoryData.fromJson(isJsonObject(item) ? item.category : null);
    } catch (error) {
      console.debug('video left out of the list:', error);
      continue;
    }
    let group = byId.get(category.id);
    if (!group) {
      group = category;
      byId.set(category.id, group);
      series.push(group);
    }
    group.mvs.push(mv);
  }
  return series;
}

export function readMvSeries(body: unknown): MvCategoryData[] {
  if (!Array.isArray(body)) throw new TypeError('videos: expected a list');
  return groupMvsByCategory(body);
}
