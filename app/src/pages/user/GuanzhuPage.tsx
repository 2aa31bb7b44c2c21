import { PlaceholderPage } from '../../widgets/placeholderPage';

/** Stands in until this screen is built. */
export function GuanzhuPage() {
  return <PlaceholderPage title="关注" />;
}
