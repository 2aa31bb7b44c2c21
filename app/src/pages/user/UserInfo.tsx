import { PlaceholderPage } from '../../widgets/placeholderPage';

/** Stands in until this screen is built. */
export function UserInfo(_props: { id: string }) {
  return <PlaceholderPage title="个人主页" />;
}
