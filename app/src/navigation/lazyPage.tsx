import type { ComponentType } from 'react';
import { lazyComponent, type LazyComponent } from './lazyComponent';

export type LazyPage = LazyComponent<object>;

const emptyPage = () => <div className="vesk-page" />;

/**
 * A page whose code loads on first use, drawn as an empty page until then and never suspended:
 * a page opened by a tap would otherwise wait out React's hold on a suspended reveal.
 */
export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  return lazyComponent(load, emptyPage);
}
