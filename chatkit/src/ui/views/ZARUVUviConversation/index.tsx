import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonRefresher } from '@ionic/react';
import { UserStatusType, type ImConversation, type ImUserStatus } from '../../../sdk';
import { KitConversationViewModel } from '../../../business_logic/view_models/kitConversationViewModel';
import { KitFriendShipViewModel } from '../../../business_logic/view_models/kitFriendShipViewModel';
import { serviceLocator } from '../../../data_services/serviceLocator';
import { ZARUVUviConversationController } from '../../controller/zaruvuviConversationController';
import { BallPulseHeaderWidget } from '../../widgets/ballPulseHeaderWidget';
import { BALL_PULSE_HEADER, CustomizeBallPulseHeader } from '../../widgets/customizeBallPulseHeader';
import { useNotifier } from '../ZARUVUviChat/kitModels';

export type { ImConversation };

export interface ZARUVUviConversationProps {
  /** One row: the conversation and the online status of its user (type 0 when none is known). */
  conversationItemBuilder: (conversation: ImConversation, online: ImUserStatus) => ReactNode;
  emptyBuilder: () => ReactNode;
  isShowOverlay?: boolean;
  /** The list's own model; a test may give one over its own SDK. */
  model?: KitConversationViewModel;
}

/**
 * The signed-in user's conversations in the host's rows: pages of 100 as the end comes into view, pull to
 * refresh, and the SDK's conversation events while it is open. It sits inside the host's scrolling content.
 */
export function ZARUVUviConversation({
  conversationItemBuilder,
  emptyBuilder,
  model: given,
}: ZARUVUviConversationProps) {
  const [model] = useState(() => given ?? new KitConversationViewModel());
  const [controller] = useState(() => new ZARUVUviConversationController(model));
  const friendship = serviceLocator.isRegistered(KitFriendShipViewModel)
    ? serviceLocator.get(KitFriendShipViewModel)
    : undefined;
  useNotifier(model);
  useNotifier(friendship);
  const [header] = useState(() => new CustomizeBallPulseHeader());

  useEffect(() => {
    controller.loadData();
    return () => {
      if (!given) model.dispose();
    };
  }, [controller, model, given]);

  const list = model.conversationList;
  const hasMore = model.haveMoreData;
  const end = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = end.current;
    if (!el || !hasMore || typeof IntersectionObserver === 'undefined') return;
    // The last row coming into view asks for the next page.
    const seen = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) controller.loadData();
    });
    seen.observe(el);
    return () => seen.disconnect();
  }, [controller, hasMore, list.length]);

  const statuses = friendship?.userStatusList ?? [];
  const statusOf = (c: ImConversation): ImUserStatus =>
    statuses.find((s) => s.userID === c.userID) ?? {
      userID: c.userID ?? '',
      statusType: UserStatusType.unknown,
    };

  const setHeader = (refreshState: 'drag' | 'processing' | 'done') =>
    header.linkNotifier.contentBuilder({
      ...header.linkNotifier.values,
      refreshState,
      indicatorExtent: BALL_PULSE_HEADER.extentPx,
      triggerOffset: BALL_PULSE_HEADER.triggerOffsetPx,
    });

  return (
    <>
      <IonRefresher
        slot="fixed"
        className="kit-conversation-refresher"
        pullMin={BALL_PULSE_HEADER.triggerOffsetPx}
        onIonStart={() => setHeader('drag')}
        onIonRefresh={(e) => {
          setHeader('processing');
          model.initConversation();
          // The refresh ends at once; the list fills as the first page comes.
          void e.detail.complete();
          setHeader('done');
        }}
      >
        <BallPulseHeaderWidget
          color={header.color}
          backgroundColor={header.backgroundColor}
          linkNotifier={header.linkNotifier}
        />
      </IonRefresher>
      {list.length === 0 ? (
        emptyBuilder()
      ) : (
        <div role="list" aria-label="会话列表">
          {list.map((c, i) => (
            <div role="listitem" key={c.conversationID}>
              {conversationItemBuilder(c, statusOf(c))}
              {i === list.length - 1 && <div ref={end} />}
            </div>
          ))}
        </div>
      )}
    </>
  );
}
