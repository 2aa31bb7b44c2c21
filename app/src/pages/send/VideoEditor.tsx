import { PlaceholderPage } from '../../widgets/placeholderPage';

/** The trim screen of a picked video; stands in until the video editor is built. */
export function VideoEditor(_props: { file: File }) {
  return <PlaceholderPage title="" />;
}
