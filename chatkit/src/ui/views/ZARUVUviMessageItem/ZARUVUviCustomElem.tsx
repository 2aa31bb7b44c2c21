import { ZARUVUviCustomElem as CustomPayload, type CallingMessage } from '../../utils/customElem';
import { LinkText, LinkUtils } from '../../utils/linkPreview';
import { kitText } from '../../utils/translate';
import { bubbleClass, fu, u } from './bubble';
import { CALL_ICONS } from './callIcons';
import type { MessageElemProps } from './elemProps';
import { ZARUVUviMessageReactionShowPanel } from './ZARUVUviMessageReactionShowPanel';

/** The call time shows for every action but a cancel, once the call lasted a second. */
export function callText(call: CallingMessage): string {
  const end = call.data.callEnd;
  if (call.actionType !== 2 && end !== undefined && end >= 1) {
    return kitText('通话时间：{{option2}}', { option2: CustomPayload.getShowTime(end) });
  }
  return CustomPayload.getActionType(call.actionType);
}

/**
 * A link put into Markdown: characters that could end its target or start another construct are
 * percent-encoded, so the peer's text stays one link.
 */
export function escapeMarkdownLink(link: string): string {
  return link.replace(
    /[\s()<>[\]\\`*_]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'),
  );
}

function CallLine({ call, isSelf }: { call: CallingMessage; isSelf: boolean }) {
  const voice = call.data.callType === 1;
  const name = voice
    ? 'images/voice_call.png'
    : isSelf
      ? 'images/video_call_self.png'
      : 'images/video_call.png';
  const img = (
    <img
      src={CALL_ICONS[name]}
      alt=""
      data-icon={name}
      style={{ width: u(16), height: u(16), flex: 'none' }}
    />
  );
  const text = <span style={{ fontSize: fu(16) }}>{callText(call)}</span>;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: u(6) }}>
      {isSelf ? (
        <>
          {text}
          {img}
        </>
      ) : (
        <>
          {img}
          {text}
        </>
      )}
    </div>
  );
}

/** A custom message: a call record, a link message with its details link, or "[自定义]". */
export function ZARUVUviCustomElem({ message, isSelf }: MessageElemProps) {
  const elem = message.customElem;
  const call = CustomPayload.getCallMessage(elem);
  const link = call ? undefined : CustomPayload.getLinkMessage(elem);
  let content;
  if (call) content = <CallLine call={call} isSelf={isSelf} />;
  else if (link) {
    const target = link.link ?? '';
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span style={{ fontSize: fu(16) }}>{link.text ?? ''}</span>
        <LinkText
          text={kitText('[查看详情 >>]({{option1}})', { option1: escapeMarkdownLink(target) })}
          onOpen={() => void LinkUtils.launchURL(target)}
        />
      </div>
    );
  } else content = <span style={{ fontSize: fu(16) }}>[自定义]</span>;
  return (
    <div className={`${bubbleClass(isSelf)} kit-custom-bubble`}>
      {content}
      <ZARUVUviMessageReactionShowPanel message={message} />
    </div>
  );
}
