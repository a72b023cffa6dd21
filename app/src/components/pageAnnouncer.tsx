import { PageTitles } from '../navigation/pageTitles';
import { useProvider } from '../observable/useProvider';

/** Says the name of each screen a member comes to, without taking them from what they do. */
export function PageAnnouncer() {
  const name = useProvider(PageTitles.instance(), (titles) => titles.current);
  return (
    <div className="vesk-visually-hidden" aria-live="polite" aria-atomic="true">
      {name}
    </div>
  );
}
