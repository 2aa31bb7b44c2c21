import { PlaceholderPage } from '../../widgets/placeholderPage';

/** Stands in until this screen is built. */
export function MsgPage() {
  return <PlaceholderPage title="消息" />;
}
