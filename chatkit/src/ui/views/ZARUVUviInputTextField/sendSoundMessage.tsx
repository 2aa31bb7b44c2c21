/*
 * Turns pointer events on the hold-to-talk button into calls on a single SoundRecordLogic, which
 * owns the recorder and decides whether a take is sent. A press asks for the microphone and starts
 * a 500 ms timer; when both are done the take starts, moves feed it the finger's distance, and the
 * release ends it. The component keeps only the state of the current press, in a ref. What it
 * draws comes from the logic's observable fields, so changes there redraw the button and the
 * overlay.
 */
import { useEffect, useMemo, useRef } from 'react';
import { createPortal } from 'react-dom';
import { observer } from 'mobx-react-lite';
import { serviceLocator } from '../../../data_services/serviceLocator';
import { CoreServicesImpl } from '../../../data_services/core/coreServices';
import { ChatKitReport, ChatKitReportType } from '../../../data_services/core/chatKitReport';
import { KitChatViewModel } from '../../../business_logic/view_models/kitChatViewModel';
import { PermissionIndex } from '../../../platform/permission';
import { Permissions } from '../../utils/permissions';
import { SoundPlayer } from '../../utils/soundPlayer';
import { SoundRecordLogic } from './soundRecordLogic';
import { VolumePicture } from './volumePicture';

/** How long a press is held before it records. */
export const LONG_PRESS_MS = 500;
/** The design's screen width in units. */
const DESIGN_WIDTH = 375;

/**
 * Scales CSS pixels to the 375-unit design width: in a window 750 px wide, 400 px becomes 200
 * units.
 */
const toUnits = (px: number) => (px * DESIGN_WIDTH) / window.innerWidth;

export interface SendSoundMessageProps {
  conversationID: string;
  conversationType: number;
  scrollToNewest: () => void;
}

/** "按住说话": hold to record, slide away to cancel, let go to send. */
export const SendSoundMessage = observer(function SendSoundMessage(props: SendSoundMessageProps) {
  const { conversationID, conversationType, scrollToNewest } = props;
  // The conversation and the scroll callback are those of the first render; later props don't
  // reach this object while the button stays mounted.
  const logic = useMemo(
    () =>
      new SoundRecordLogic({
        conversationID,
        conversationType,
        chat: serviceLocator.get(KitChatViewModel),
        recorder: SoundPlayer,
        checkMicrophone: () => Permissions.checkPermission(undefined, PermissionIndex.microphone),
        reportInfo: () =>
          serviceLocator.get(CoreServicesImpl).callOnCallback(new ChatKitReport(ChatKitReportType.info)),
        scrollToNewest: () => scrollToNewest(),
        screenHeight: () => toUnits(window.innerHeight),
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one recorder state per button
    [],
  );
  useEffect(() => () => logic.dispose(), [logic]);
  // A ref, since none of this is drawn. `long` is true from the end of the timer until the release
  // or cancel, and `top` is the button's top edge at the time of the press.
  const press = useRef<{ timer?: ReturnType<typeof setTimeout>; long: boolean; top: number }>({
    long: false,
    top: 0,
  });

  // The distance has no sign, so sliding down counts like sliding up. With the button's top at 600
  // and the finger at 500 in a window 375 px wide, it is 100 units.
  const offset = (clientY: number) => toUnits(Math.abs(clientY - press.current.top));
  return (
    <>
      <button
        type="button"
        className={'kit-hold-to-talk' + (logic.recording ? ' recording' : '')}
        onContextMenu={(e) => e.preventDefault()}
        onPointerDown={(e) => {
          // With the pointer captured, move and up events still reach the button once the finger
          // has slid off it; without that, sliding away to cancel would go unnoticed.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          press.current = { long: false, top: e.currentTarget.getBoundingClientRect().top };
          const ready = logic.touchDown();
          press.current.timer = setTimeout(() => {
            press.current.long = true;
            // The microphone check may take longer than the timer, for example while the user
            // answers a prompt. `long` is therefore looked at again, and a finger lifted meanwhile
            // starts nothing.
            void ready.then(() => {
              if (press.current.long) logic.longPressStart();
            });
          }, LONG_PRESS_MS);
        }}
        onPointerMove={(e) => {
          if (press.current.long) logic.longPressMove(offset(e.clientY));
        }}
        onPointerUp={(e) => {
          // A release before the 500 ms is up clears the timer, so no take starts, and
          // longPressCancel then finds nothing recording.
          clearTimeout(press.current.timer);
          if (press.current.long) logic.longPressEnd(offset(e.clientY));
          else logic.longPressCancel();
          press.current.long = false;
        }}
        onPointerCancel={() => {
          // The browser has taken the pointer away, so there is no release point to judge: a
          // running take is dropped whatever the distance.
          clearTimeout(press.current.timer);
          press.current.long = false;
          logic.longPressCancel();
        }}
      >
        按住说话
      </button>
      {logic.overlayShown &&
        createPortal(
          <div className="kit-record-overlay" role="status">
            <div className="kit-record-box">
              <VolumePicture level={logic.volumeImage} />
              <span>{logic.tipText}</span>
            </div>
          </div>,
          document.body,
        )}
    </>
  );
});
