/*
 * Draws three buttons, "拍摄", "照片" and "文件", and hands each click to a MorePanelLogic that does the
 * picking and sending. The component holds no state of its own; it gathers what the logic needs
 * (chat view model, picker, permission check, platform flag, notice callback) and passes it in.
 * That keeps the logic free of React and of the service locator, so it can be run with plain
 * fakes.
 */
import { useMemo } from 'react';
import { serviceLocator } from '../../../data_services/serviceLocator';
import { CoreServicesImpl } from '../../../data_services/core/coreServices';
import { ChatKitReport, ChatKitReportType } from '../../../data_services/core/chatKitReport';
import { KitChatViewModel } from '../../../business_logic/view_models/kitChatViewModel';
import { pickerPlatform } from '../../../platform/picker';
import { Permissions } from '../../utils/permissions';
import { PlatformUtils } from '../../utils/platformUtils';
import { MorePanelLogic } from './morePanelLogic';

export interface MorePanelProps {
  conversationID: string;
  conversationType: number;
}

/**
 * Keyed by the id of each entry in items below. The type is a plain string record, so the compiler
 * will not catch an id without a path here.
 */
const ICONS: Record<string, string> = {
  screen: 'M4 8h3l2-3h6l2 3h3v11H4z M12 11a3 3 0 1 0 0.01 0',
  photo: 'M4 5h16v14H4z M7 16l4-5 3 3 2-2 3 4z',
  file: 'M6 3h8l4 4v14H6z M14 3v4h4',
};

/** "拍摄", "照片" and "文件" in rows of four. */
export function MorePanel({ conversationID, conversationType }: MorePanelProps) {
  // One logic object serves every render until the conversation ID or type changes. A new
  // conversation needs a new object because the deps are captured when it is built.
  const logic = useMemo(
    () =>
      new MorePanelLogic({
        conversationID,
        conversationType,
        chat: serviceLocator.get(KitChatViewModel),
        picker: pickerPlatform(),
        checkPermission: (index) => Permissions.checkPermission(undefined, index),
        isAndroid: PlatformUtils().isAndroid,
        // Reached when a video is too large to send; the report carries just its type.
        reportInfo: () =>
          serviceLocator.get(CoreServicesImpl).callOnCallback(new ChatKitReport(ChatKitReportType.info)),
      }),
    [conversationID, conversationType],
  );
  // Each run returns a promise that the click handler drops with void; the logic methods catch and
  // log their own failures.
  const items = [
    { id: 'screen', label: '拍摄', run: () => logic.camera() },
    { id: 'photo', label: '照片', run: () => logic.gallery() },
    { id: 'file', label: '文件', run: () => logic.file() },
  ];
  return (
    <div className="kit-more-panel">
      {items.map((item) => (
        <button key={item.id} type="button" className="kit-more-item" onClick={() => void item.run()}>
          <span className="kit-more-icon">
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d={ICONS[item.id]} fill="none" stroke="#555" strokeWidth={1.5} />
            </svg>
          </span>
          <span className="kit-more-label">{item.label}</span>
        </button>
      ))}
    </div>
  );
}
