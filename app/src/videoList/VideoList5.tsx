import type { Moment } from '../api/types';
import { PlaceholderPage } from '../widgets/placeholderPage';

/** Stands in until this screen is built. */
export function VideoList5(_props: { data: Moment }) {
  return <PlaceholderPage title="视频" />;
}
