import { PlaceholderPage } from '../../widgets/placeholderPage';

/** Stands in until this screen is built. */
export function SearchMoment() {
  return <PlaceholderPage title="搜索" />;
}
