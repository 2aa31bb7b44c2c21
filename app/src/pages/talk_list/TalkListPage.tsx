import type { Moment } from '../../api/types';
import { PlaceholderPage } from '../../widgets/placeholderPage';

/** Stands in until this screen is built. */
export function TalkListPage(_props: { data: Moment }) {
  return <PlaceholderPage title="笔记详情" />;
}
