/*
 * Draws the chat's input bar: an optional quote strip, then either a banner or the row of
 * controls, and a panel area below. The state lives in an InputBarLogic built once per
 * conversation and controller; the component hands user events to it and, as a MobX observer,
 * renders what it reads back. The logic reaches the page only through the callbacks given at its
 * creation, for drafts, the member picker, the microphone, scrolling and focus. Effects start and
 * dispose it and feed it the mute data and the keyboard height.
 */
import { useEffect, useMemo, useRef, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { serviceLocator } from '../../../data_services/serviceLocator';
import { KitChatViewModel } from '../../../business_logic/view_models/kitChatViewModel';
import { KitConversationViewModel } from '../../../business_logic/view_models/kitConversationViewModel';
import { KitSelfInfoViewModel } from '../../../business_logic/view_models/kitSelfInfoViewModel';
import { CoreServicesImpl } from '../../../data_services/core/coreServices';
import { PermissionIndex } from '../../../platform/permission';
import type { ImGroupInfo, ImGroupMemberFullInfo } from '../../../sdk';
import { pushKitPage } from '../../utils/kitNavigator';
import { MessageUtils } from '../../utils/messageUtils';
import { Permissions } from '../../utils/permissions';
import { AtText } from '../AtText';
import { BarIcon } from './barIcons';
import { EmojiPanel } from './emojiPanel';
import { InputBarLogic, ZARUVUviInputTextFieldController } from './inputBarLogic';
import { MorePanel } from './morePanel';
import { SendSoundMessage } from './sendSoundMessage';
import './inputBar.css';

export { ZARUVUviInputTextFieldController } from './inputBarLogic';
export { MultiSelectPanel } from './multiSelectPanel';

/** Delay before scrolling to the newest message, so the sent row is in the list. */
export const SCROLL_DELAY_MS = 50;

export interface ZARUVUviInputTextFieldProps {
  conversationID: string;
  conversationType: number;
  groupInfo?: ImGroupInfo;
  groupMemberList: ImGroupMemberFullInfo[];
  /** The history list's scroller, scrolled to the newest message after a send. */
  scrollRef?: RefObject<HTMLElement | null>;
  /**
   * Must stay the same object between renders: a new controller makes a new InputBarLogic and
   * disposes the old one.
   */
  controller: ZARUVUviInputTextFieldController;
}

/**
 * Prefers the view model's login and falls back to the core service's. The result is undefined
 * when neither has a user.
 */
function selfUserID(): string | undefined {
  const self = serviceLocator.get(KitSelfInfoViewModel).loginInfo?.userID;
  return self ?? serviceLocator.get(CoreServicesImpl).loginInfo?.userID;
}

/** The chat's input bar. */
export const ZARUVUviInputTextField = observer(function ZARUVUviInputTextField(
  props: ZARUVUviInputTextFieldProps,
) {
  const { conversationID, conversationType, groupInfo, groupMemberList, scrollRef, controller } = props;
  // Null while the voice button or a banner replaces the textarea, so focus requests at that time
  // do nothing.
  const field = useRef<HTMLTextAreaElement>(null);
  // The logic's callbacks are created once per conversation and would otherwise keep the member
  // list of that first render. The ref lets the picker open with the latest one.
  const members = useRef(groupMemberList);
  useEffect(() => {
    members.current = groupMemberList;
  }, [groupMemberList]);
  const chat = serviceLocator.get(KitChatViewModel);
  const logic = useMemo(
    () =>
      new InputBarLogic({
        conversationID,
        conversationType,
        controller,
        chat,
        setDraft: (id, text) => serviceLocator.get(KitConversationViewModel).setConversationDraft(id, text),
        selfUserID,
        // The promise settles when the picker page calls onPop. The page is closed first, so the
        // logic carries on with the bar in front again.
        pickMember: () =>
          new Promise((resolve) => {
            const close = pushKitPage(() => (
              <AtText
                groupID={conversationID}
                groupMemberList={members.current}
                onPop={(m) => {
                  close();
                  resolve(m);
                }}
              />
            ));
          }),
        checkMicrophone: () => Permissions.checkPermission(undefined, PermissionIndex.microphone),
        // Offset 0 is the end of the list that holds the newest message. The scroller may be gone
        // when the timer fires, hence the optional calls.
        scrollToNewest: () =>
          setTimeout(() => scrollRef?.current?.scrollTo({ top: 0, behavior: 'smooth' }), SCROLL_DELAY_MS),
        focus: (on) => (on ? field.current?.focus() : field.current?.blur()),
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one bar state per conversation
    [conversationID, conversationType, controller],
  );
  // On a change of conversation React runs the old cleanup before the new start, so the old bar
  // saves its draft before the next one begins.
  useEffect(() => {
    logic.start();
    return () => logic.dispose();
  }, [logic]);
  // No dependency list, so this runs after each render. Mute status depends on the time as well as
  // on the props, and a mute that has run out is picked up at the next render.
  useEffect(() => {
    logic.updateMuteStatus(groupInfo, groupMemberList);
  });
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    // The keyboard's height is what the visual viewport lacks at the bottom: with 812 inner
    // height, 512 visible and offset 0 it is 300. The clamp keeps the value from going negative.
    const onResize = () =>
      logic.watchKeyboard(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  }, [logic]);

  const quoted = logic.repliedMessage;
  // A banner takes the place of the whole row, textarea included. The typed text survives because
  // it is held in the logic, not in the element.
  const banner = logic.banner;
  return (
    <div className="kit-input-bar">
      {quoted && (
        <div className="kit-quote-bar">
          <span className="kit-quote-text">
            {MessageUtils.getDisplayName(quoted)}:{MessageUtils.getAbstractMessage(quoted)}
          </span>
          <button type="button" aria-label="取消引用" onClick={() => chat.setRepliedMessage(undefined)}>
            ×
          </button>
        </div>
      )}
      {banner ? (
        <div className="kit-input-banner">{banner}</div>
      ) : (
        <div className="kit-input-row">
          <button
            type="button"
            className="kit-input-icon"
            aria-label={logic.voiceMode ? '键盘' : '语音'}
            onClick={() => void logic.toggleVoice()}
          >
            <BarIcon name={logic.voiceMode ? 'keyboard' : 'voice'} />
          </button>
          {logic.voiceMode ? (
            <SendSoundMessage
              conversationID={conversationID}
              conversationType={conversationType}
              scrollToNewest={() => scrollRef?.current?.scrollTo({ top: 0, behavior: 'smooth' })}
            />
          ) : (
            <textarea
              ref={field}
              className="kit-input-field"
              aria-label="输入消息"
              rows={1}
              enterKeyHint="send"
              value={logic.text}
              onChange={(e) => logic.onUserEdit(e.target.value)}
              onClick={() => logic.tapField()}
              onKeyDown={(e) => {
                // Shift+Enter keeps its newline, and an Enter that confirms an input method's
                // candidate must not send half-composed text.
                if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
                  // Without this the browser would also insert a newline into the field.
                  e.preventDefault();
                  logic.onSubmitted();
                }
              }}
            />
          )}
          <button
            type="button"
            className="kit-input-icon"
            aria-label={logic.emojiPanelOpen ? '键盘' : '表情'}
            onClick={() => logic.toggleEmoji()}
          >
            <BarIcon name={logic.emojiPanelOpen ? 'keyboard' : 'face'} />
          </button>
          <button
            type="button"
            className="kit-input-icon"
            aria-label="更多"
            onClick={() => logic.toggleMore()}
          >
            <BarIcon name="add" />
          </button>
        </div>
      )}
      <div className="kit-input-bottom" style={{ height: `calc(${logic.bottomHeight} * var(--u))` }}>
        {logic.emojiPanelOpen ? (
          <EmojiPanel
            onTapEmoji={(u) => logic.addEmoji(u)}
            onSubmitted={() => logic.onEmojiSubmitted()}
            deleteText={() => logic.backSpaceText()}
          />
        ) : logic.morePanelOpen ? (
          <MorePanel conversationID={conversationID} conversationType={conversationType} />
        ) : null}
      </div>
    </div>
  );
});
