import type { MouseEvent, ReactNode } from 'react';
import { Children, isValidElement } from 'react';
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { colorToCss } from '../constants/kitTheme';
import { LinkUtils } from './linkUtils';

/** The text a link shows: what a tap opens, whatever its target says. */
function shownText(node: ReactNode): string {
  let out = '';
  Children.forEach(node, (child) => {
    if (typeof child === 'string' || typeof child === 'number') out += String(child);
    else if (isValidElement<{ children?: ReactNode }>(child)) out += shownText(child.props.children);
  });
  return out;
}

function markdownComponents(onOpen: (shown: string) => void): Components {
  const open = (shown: string) => (e: MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
    onOpen(shown);
  };
  return {
    a: ({ children }) => (
      <a
        href="#"
        role="link"
        style={{ color: colorToCss(LinkUtils.hexToColor()), textDecoration: 'none' }}
        onClick={open(shownText(children))}
      >
        {children}
      </a>
    ),
    // A peer's picture in a text would load from any server as soon as the chat shows it: its words stand in.
    img: ({ alt }) => <span>{alt ?? ''}</span>,
    p: ({ children }) => <p style={{ margin: 0 }}>{children}</p>,
  };
}

/** GitHub-flavoured Markdown; raw HTML stays text (the renderer's default), links call `onOpen`. */
export default function MarkdownBody({ text, onOpen }: { text: string; onOpen: (shown: string) => void }) {
  return (
    <Markdown remarkPlugins={[remarkGfm]} components={markdownComponents(onOpen)}>
      {text}
    </Markdown>
  );
}
