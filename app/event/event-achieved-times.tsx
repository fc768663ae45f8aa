// The achieved start and end of a mission, shown in its report, and the dialog that changes them.
// Changed times are only stored; they reach the server with the next send.
import type { MouseEvent } from 'react';
import { Message } from 'zt-ui-utils/intl';
import SVGIcon from 'zt-components/svg-icon';
import { Icons } from 'icons/zt-base';
import { getFormattedDateTime } from 'qn-mobile/components/base-components';
import { PopupDelay, PopupTimePickerSumit } from 'qn-mobile/components/popup-components';
import type { AgendaEvent } from 'qn-mobile/utils/agenda-types';

export interface AchievedTimesProps {
  event: AgendaEvent;
  timeFormat?: string;
  /** The edit link shows: the times may be changed and the mission was finished on the page. */
  editable: boolean;
  onEdit: () => void;
}

const given = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The start row when the mission has a start; the end row when it has an end and is finished. */
export function AchievedTimes({ event, timeFormat, editable, onEdit }: AchievedTimesProps) {
  const achievement = event.achievement ?? {};
  const start = achievement.startAchievedDate;
  const end = achievement.endAchievedDate;
  if (!given(start)) return null;
  const begun = getFormattedDateTime(start, timeFormat);
  const ended = given(end) && event.status === 'FINISHED' ? getFormattedDateTime(end, timeFormat) : null;
  const edit = (tap: MouseEvent<HTMLAnchorElement>) => {
    tap.preventDefault();
    onEdit();
  };
  return (
    <div className="event-achieved-times">
      <div className="event-achieved-time">
        <Message id="task.labelBegindate" className="title-minor-bloc-detail-page" as="div" />
        <div className="text-bloc-detail-page">
          <span id="field_begin_date">{begun.date}</span> <span id="attrib_begin_time">{begun.time}</span>
          {editable ? (
            <a href="/" className="event-eventForm-edit" onClick={edit}>
              <SVGIcon raw name="pencil" collection={Icons} size={20} color="#228ec3" />
            </a>
          ) : null}
        </div>
      </div>
      {ended ? (
        <div className="event-achieved-time">
          <Message id="task.labelEnddate" className="title-minor-bloc-detail-page" as="div" />
          <div className="text-bloc-detail-page">
            <span id="field_end_date">{ended.date}</span> <span id="attrib_end_time">{ended.time}</span>
          </div>
        </div>
      ) : null}
    </div>
  );
}

export interface ModifyTimesPopupProps {
  isOpen: boolean;
  timeFormat?: string;
  onClose: () => void;
  onStartTime: (time: Date) => void;
  onEndTime: (time: Date) => void;
}

/** The dialog with a clock for the start and one for the end; each confirmed time is stored at once. */
export function ModifyTimesPopup({ isOpen, timeFormat, onClose, onStartTime, onEndTime }: ModifyTimesPopupProps) {
  return (
    <PopupDelay label="task.updateInfo" isOpen={isOpen} onPopUpClose={onClose}>
      <div className="event-modify-time" id="modify_begin_time">
        <PopupTimePickerSumit label="task.labelBegindate" format={timeFormat} onSubmit={onStartTime} />
      </div>
      <div className="event-modify-time" id="modify_end_time">
        <PopupTimePickerSumit label="task.labelEnddate" format={timeFormat} onSubmit={onEndTime} />
      </div>
    </PopupDelay>
  );
}
