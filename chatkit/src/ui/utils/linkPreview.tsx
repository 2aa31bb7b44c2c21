// The link preview of a text message (its first address, fetched once and kept on the device), its card, and
// message texts rendered as Markdown with tappable links.
import { lazy, Suspense, type CSSProperties, type ReactNode } from 'react';
import type { ImMessage } from '../../sdk';
import { colorToCss } from '../constants/kitTheme';
import { LinkPreviewModel, LinkUtils } from './linkUtils';
import './linkText.css';

export { LinkPreviewModel, LinkUtils, storedLinkPreview } from './linkUtils';

/** Says that a preview was found and is being stored. */
export class LinkPreviewContent {}

const u = (n: number) => `calc(${n} * var(--u, 1px))`;
const fu = (n: number) => `calc(${n} * var(--fu, 1px))`;

// The Markdown renderer loads with the first message that needs it, outside the app's first screen.
const MarkdownBody = lazy(() => import('./markdownBody'));

export interface LinkTextProps {
  text: string;
  style?: CSSProperties;
  /** What a tap on a link opens; the shown text of the link by default. */
  onOpen?: (shown: string) => void;
}

/**
 * A text that Markdown would show as one paragraph of itself: one line with no ASCII punctuation (so no mark-up,
 * entity, address or list) and no space at either end. Most chat texts are; they skip the parser.
 */
const PLAIN_TEXT = /^[^\s!-/:-@[-`{-~](?:[^\p{Cc}!-/:-@[-`{-~]*[^\s!-/:-@[-`{-~])?$/u;

/** The whole text as GitHub-flavoured Markdown, raw HTML shown as text, links opened by their shown text. */
export function LinkText({ text, style, onOpen = (s) => void LinkUtils.launchURL(s) }: LinkTextProps) {
  return (
    <div className="kit-link-text" style={style}>
      {PLAIN_TEXT.test(text) ? (
        <p>{text}</p>
      ) : (
        <Suspense
          fallback={
            <span className="kit-link-text-plain" style={{ whiteSpace: 'pre-wrap' }}>
              {text}
            </span>
          }
        >
          <MarkdownBody text={text} onOpen={onOpen} />
        </Suspense>
      )}
    </div>
  );
}

/** The card of a stored preview; a tap opens its address. */
export function LinkPreviewWidget({ record }: { record: LinkPreviewModel }) {
  if (LinkPreviewModel.isEmpty(record)) return <div />;
  const { title = '', description = '' } = record;
  // The IM service sends the picture as a small copy; an address would have the phone call the page's server.
  const image = record.image?.startsWith('data:image/') ? record.image : '';
  const rowText = description !== '' ? description : title;
  return (
    <div
      className="kit-link-preview"
      role="link"
      aria-label={title || description || record.url}
      onClick={(e) => {
        e.stopPropagation();
        void LinkUtils.launchURL(record.url ?? '');
      }}
      style={{
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        maxWidth: '100%',
        padding: u(6),
        background: colorToCss(0x19696969),
        borderRadius: u(6),
        cursor: 'pointer',
      }}
    >
      {title !== '' && (
        <div
          style={{
            color: colorToCss(0xff444444),
            fontSize: fu(14),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            maxWidth: '100%',
          }}
        >
          {title}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        {image !== '' && (
          <img
            src={image}
            alt=""
            referrerPolicy="no-referrer"
            style={{ width: u(40), height: u(40), objectFit: 'cover', marginRight: u(8), flex: 'none' }}
          />
        )}
        {rowText !== '' && (
          <div style={{ color: colorToCss(0xff999999), fontSize: fu(12), flex: 1 }}>{rowText}</div>
        )}
      </div>
    </div>
  );
}

export const LinkPreviewEntry = {
  /** The builder of the message's text with links; none when it has no text. */
  getHyperlinksText(message: ImMessage): ((style?: CSSProperties) => ReactNode) | undefined {
    const text = message.textElem?.text;
    if (text === undefined || text === null) return undefined;
    return (style) => <LinkText text={text} style={style} />;
  },

  /** Finds the first address of the text, fetches its preview and stores it with the message. */
  async getFirstLinkPreviewContent(
    message: ImMessage,
    onUpdate: () => void,
  ): Promise<LinkPreviewContent | undefined> {
    const text = message.textElem?.text;
    if (text === undefined || text === null) return undefined;
    const first = LinkUtils.getURLMatches(text)[0];
    if (first === undefined) return undefined;
    const [record] = await LinkUtils.getURLPreview([first]);
    if (!record) return undefined;
    void LinkUtils.saveToLocalAndUpdate(message, record, onUpdate);
    return new LinkPreviewContent();
  },
};
