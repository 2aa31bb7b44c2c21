/*
 * Offers three actions on the selected messages: forward one by one, forward merged, or delete.
 * Both forward buttons push the same screen and differ by one flag, while delete first opens a
 * confirmation sheet inside this panel. The selection itself is not passed along here; deletion is
 * asked of the shared chat view model.
 */
import { useState } from 'react';
import { serviceLocator } from '../../../data_services/serviceLocator';
import { KitChatViewModel } from '../../../business_logic/view_models/kitChatViewModel';
import { pushKitPage } from '../../utils/kitNavigator';
import { ForwardMessageScreen } from '../ForwardMessageScreen';

/**
 * False comes from "逐条转发" and true from "合并转发". The close function given by pushKitPage becomes
 * the screen's onClose, so the screen can dismiss itself.
 */
const openForward = (isMergerForward: boolean, conversationType: number) =>
  pushKitPage((close) => (
    <ForwardMessageScreen
      isMergerForward={isMergerForward}
      conversationType={conversationType}
      onClose={close}
    />
  ));

/** Replaces the input bar while messages are being picked. */
export function MultiSelectPanel({ conversationType }: { conversationType: number }) {
  // True while the confirmation sheet is shown. A click on the scrim or on "取消" sets it back;
  // clicks inside the sheet stop there, since otherwise they would bubble to the scrim and close
  // it.
  const [asking, setAsking] = useState(false);
  const chat = serviceLocator.get(KitChatViewModel);
  return (
    <div className="kit-multi-select-panel">
      <button type="button" onClick={() => openForward(false, conversationType)}>
        <span aria-hidden="true">⇉</span>逐条转发
      </button>
      <button type="button" onClick={() => openForward(true, conversationType)}>
        <span aria-hidden="true">⇶</span>合并转发
      </button>
      <button type="button" onClick={() => setAsking(true)}>
        <span aria-hidden="true">🗑</span>删除
      </button>
      {asking && (
        <div className="kit-sheet-scrim" onClick={() => setAsking(false)}>
          <div
            className="kit-sheet"
            role="dialog"
            aria-label="确定删除已选消息"
            onClick={(e) => e.stopPropagation()}
          >
            <div className="kit-sheet-group">
              <div className="kit-sheet-title">确定删除已选消息</div>
              <button
                type="button"
                className="kit-sheet-danger"
                onClick={() => {
                  // The deletion is started but not awaited, so multi-select mode ends and the
                  // sheet closes without waiting for its result.
                  void chat.deleteSelectedMsg();
                  chat.updateMultiSelectStatus(false);
                  setAsking(false);
                }}
              >
                删除
              </button>
            </div>
            <button type="button" className="kit-sheet-cancel" onClick={() => setAsking(false)}>
              取消
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
