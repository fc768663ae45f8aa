// The optimisation results page: the slots the server proposed, each rated by its cost against
// the five thresholds, the appointments each one moves, and the booking of the chosen slot.
import 'material-icons/iconfont/filled.css';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useLocation, useNavigate } from 'react-router-dom';
import type { UnknownAction } from 'redux';
import type { ThunkDispatch } from 'redux-thunk';
import SVGIcon from 'zt-components/svg-icon';
import { Icons } from 'icons/zt-base';
import { Message, formatDate } from 'zt-ui-utils/intl';
import { usedStrings } from 'qn-mobile/utils/used-strings';
import { appWSSession } from 'qn-mobile/application/application-actions';
import { Content, CustomBackButton, Header, Notif, Page } from 'qn-mobile/components/base-components';
import {
  ConfirmPopup,
  PopupAlert,
  PopupLoader,
  closePopup,
  openPopup,
  returnBtnParameters,
  usePopupOwner,
} from 'qn-mobile/components/popup-components';
import { reset } from 'qn-mobile/forms/form-model';
import {
  fetchCommitOptimizationResult,
  fetchSolutionReset,
  type AppointmentLinked,
  type OptimizationCommit,
  type OptimizationSolution,
} from 'qn-mobile/scheduling/scheduling-appt-actions';
import type { TasksState } from 'qn-mobile/scheduling/scheduling-appt-reducers';
import type { SchedulingState } from 'qn-mobile/scheduling/scheduling-appt-view';
import { ERROR_CODE_SESSION_NOT_FOUND } from 'qn-mobile/utils/ws-base';
import { backPath } from 'qn-mobile/scheduling/scheduling-request-feedback';
import './scheduling.css';

/** The optimised form model of each kind of results page. */
export const RESULT_MODELS: Record<string, string> = { site: 'scheduleOptimForm', lead: 'leadScheduleOptimForm', rePlan: 'rescheduleOptimForm' };

const DATE_LINE = '%EEE, %MMM %d %yyyy';
const TIME = '%h:%mm%a';

/** The number of full stars of a cost: 5 up to the first threshold, 4 up to the second, …, 0 above the fifth. */
export function starCount(cost: unknown, thresholds: unknown[] | null | undefined): number {
  // Numeric text is accepted as well; a missing cost becomes NaN and ends as 0 stars.
  const c = Number(cost);
  // Thresholds past the fifth are ignored.
  const list = Array.isArray(thresholds) ? thresholds.slice(0, 5).map(Number) : [];
  if (list.length < 5 || list.some((t) => Number.isNaN(t)) || Number.isNaN(c)) return 0;
  // The first threshold not below the cost decides, so the list must be in ascending order. With
  // 20, 40, 60, 80, 100, a cost of 30 stops at index 1 and gives 4 stars.
  for (let i = 0; i < 5; i++) if (c <= list[i]) return 5 - i;
  return 0;
}

/** Five star icons of the icon font, full stars first. */
export function starRating(cost: unknown, thresholds: unknown[] | null | undefined): ReactElement {
  // The count is between 0 and 5, so with 2 the icons at index 0 and 1 are full and the other
  // three are outlined.
  const full = starCount(cost, thresholds);
  return (
    <span className="star-rating" data-stars={full}>
      {Array.from({ length: 5 }, (_, i) => (
        <i key={i} className={i < full ? 'material-icons star-full' : 'material-icons star-empty'}>
          {i < full ? 'star' : 'star_border'}
        </i>
      ))}
    </span>
  );
}

/** A JsonLocalDateTime (or slash) text read as local time. */
export function localDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  // Anchored at the start only: whatever follows the minutes or seconds, such as a fraction or a
  // zone, is ignored and the digits are taken as wall-clock time. Seconds are optional and count
  // as 0.
  const m = /^(\d{4})[-/](\d{2})[-/](\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?/.exec(text);
  // Months count from 0 in `Date`, so '03' is passed as 2.
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0)) : null;
}

/**
 * Text that cannot be read reaches `formatDate` as null.
 */
const dateLine = (text: unknown) => formatDate(localDate(text), DATE_LINE, usedStrings);
const time = (text: unknown) => formatDate(localDate(text), TIME, usedStrings);

/** The members of an agenda entry the results page reads. */
export interface ResultEvent {
  /**
   * Compared as text, so a number and its string form are the same id.
   */
  id?: unknown;
  customerName?: string;
  start?: string;
  end?: string;
  linkedEventType?: string;
  nextLinkedEvent?: { linkedEventType?: string } | null;
  previousLinkedEvent?: { linkedEventType?: string } | null;
}

const LinkIcon = () => <SVGIcon raw name="link" collection={Icons} size={18} className="result-link-icon" />;

export interface ResultsOptimSlotProps {
  id: number | string;
  startHour: string;
  endHour: string;
  cost?: number;
  treshold: unknown[];
  settings: { serverUrl?: string; sessionId?: string; workerId?: unknown; demoDate?: unknown };
  optimId: unknown;
  linked?: OptimizationSolution['allAppointmentLinked'];
  event?: ResultEvent;
}

/** One proposed slot: its stars, its times, the appointments it moves, and its confirmation. */
export function ResultsOptimSlot({ id, startHour, endHour, cost, treshold, settings, optimId, linked, event }: ResultsOptimSlotProps) {
  const dispatch = useDispatch<ThunkDispatch<SchedulingState, unknown, UnknownAction>>();
  const holder = usePopupOwner();
  // The next linked event wins over the previous one; without either the type label is empty.
  const linkedEvent = event?.nextLinkedEvent ?? event?.previousLinkedEvent ?? null;
  const linkedType = linkedEvent?.linkedEventType ?? '';
  const entries: AppointmentLinked[] = Array.isArray(linked?.appointmentLinked) ? linked!.appointmentLinked! : [];
  // Tells the entry of the page's own appointment from those of the others; without an event, or
  // with one lacking an id, nothing matches.
  const matches = (entry: AppointmentLinked) => !!event && event.id !== undefined && String(event.id) === String(entry.appointmentId);
  // Once the event is found among the moved appointments, the slot stays shown reversed.
  const reversedOnce = useRef(false);
  // Set during render and before it is read below, so the same render already shows the slot
  // reversed. It is never set back to false, so it lasts until this slot unmounts.
  if (entries.some(matches)) reversedOnce.current = true;
  const reversed = reversedOnce.current;

  // Shared by the list entry and the confirmation popup, so the user confirms the same times that
  // were shown.
  const label = (
    <>
      {dateLine(startHour)}
      <br />
      {time(startHour) + ' - ' + time(endHour)}
    </>
  );
  // The own entry shows only its times; the others also carry the link icon and the type, which
  // comes from the event's linked event and not from the entry itself.
  const paragraphs = entries.map((entry, i) =>
    matches(entry) ? (
      <p key={i} className="result-linked result-linked-own">
        <br />
        {dateLine(entry.startDateTime)}
        <br />
        {time(entry.startDateTime) + ' - ' + time(entry.endDateTime)}
      </p>
    ) : (
      <p key={i} className="result-linked">
        <LinkIcon />
        {linkedType}
        <br />
        {dateLine(entry.startDateTime)}
        <br />
        {time(entry.startDateTime) + ' - ' + time(entry.endDateTime)}
      </p>
    ),
  );
  // Rebuilt on each render, so a confirmation sends the current settings with the ids of this run
  // and this slot.
  const commit: OptimizationCommit = {
    server: settings.serverUrl ?? '',
    session: settings.sessionId ?? '',
    worker: settings.workerId,
    date: settings.demoDate,
    optimizationId: optimId,
    optimizationSolutionId: id,
  };
  const buttons = [
    returnBtnParameters('settings.buttonCancel', false, () => closePopup(holder, 'confirm')),
    returnBtnParameters('task.buttonConfirm', true, () => {
      // Not awaited: the popup closes at once, and the page follows the commit through the `tasks`
      // slice.
      void dispatch(fetchCommitOptimizationResult(commit));
      closePopup(holder, 'confirm');
    }),
  ];

  return (
    <li className={reversed ? 'result-slot result-slot-reversed' : 'result-slot'} data-solution={String(id)}>
      <div className="result-stars">{starRating(cost, treshold)}</div>
      <a
        href="#"
        className="result-slot-text"
        onClick={(e) => {
          // Without this the '#' link would change the address of the page.
          e.preventDefault();
          openPopup(holder, 'confirm');
        }}
      >
        {reversed ? (
          <p className="result-slot-own">
            <LinkIcon />
            {linkedType}
            <br />
            {label}
          </p>
        ) : (
          <p className="result-slot-own">{label}</p>
        )}
        {paragraphs}
      </a>
      <ConfirmPopup component={holder} titleString="site.newOptimApptHeader" contentString="site.newOptimApptConfirmSlot" buttonsArray={buttons}>
        <p className="result-confirm-slot">{label}</p>
      </ConfirmPopup>
    </li>
  );
}

/** The agenda entry of an appointment id: its own key, else the first slot of the same mission. */
export function findAgendaEntry(byId: Record<string, ResultEvent> | undefined, appointId: unknown): ResultEvent | undefined {
  // An empty id counts as no appointment, like null and undefined.
  if (!byId || appointId === null || appointId === undefined || appointId === '') return undefined;
  const key = String(appointId);
  // Only own keys count, so an id equal to an inherited name such as 'constructor' finds nothing
  // here.
  if (Object.hasOwn(byId, key)) return byId[key];
  return Object.values(byId).find((entry) => entry && String(entry.id) === key);
}

export interface ResultsOptimSchedulingViewProps {
  /**
   * A key of `RESULT_MODELS`; it picks the form model that is reset after a booking, and an
   * unknown one falls back to 'site'.
   */
  formType?: string;
}

/**
 * Lists the solutions held in the `tasks` slice and follows the commit that a slot starts. The
 * slots only dispatch; the loader, the alert and the success notice are all derived here from the
 * slice. When the success notice closes, `redirect` is set, which resets the form and leaves for
 * the home page, and unmounting then clears the solutions.
 */
export function ResultsOptimSchedulingView({ formType = 'site' }: ResultsOptimSchedulingViewProps) {
  const dispatch = useDispatch();
  const navigate = useNavigate();
  const location = useLocation();
  const owner = usePopupOwner();
  // `backPath` turns the '#' into the home page.
  const initiateUrlPath = (location.state as { prevPath?: string } | null)?.prevPath ?? '#';
  const tasks = useSelector((state: SchedulingState) => state.tasks as unknown as TasksState);
  const settings = useSelector((state: SchedulingState) => state.settings as ResultsOptimSlotProps['settings']);
  const byId = useSelector((state: SchedulingState) => (state.events as { byId?: Record<string, ResultEvent> } | undefined)?.byId);
  const sessionLost = useSelector((state: SchedulingState) => state.app?.isSessionNotFound === true);
  const event = findAgendaEntry(byId, tasks.appointId);
  const [redirect, setRedirect] = useState(false);
  // Starts with the error already stored, so a failure from before the page opened raises no
  // alert.
  const shownError = useRef(tasks.error);

  // Runs after every render; the ref limits the alert to renders where the error value has
  // changed, so storing an equal error value again does not open it a second time.
  useEffect(() => {
    const before = shownError.current;
    shownError.current = tasks.error;
    // A cleared error opens nothing, and a lost session is left to its own notice below.
    if (tasks.error !== before && tasks.error !== null && tasks.error !== undefined && tasks.error !== ERROR_CODE_SESSION_NOT_FOUND) {
      openPopup(owner, 'popup');
    }
  });
  // `redirect` starts false, so the run at mount does nothing.
  useEffect(() => {
    if (!redirect) return;
    dispatch(reset(RESULT_MODELS[formType] ?? RESULT_MODELS.site));
    void navigate('/home');
  }, [redirect]);
  // The solutions go with the page, whichever way it is left.
  useEffect(() => () => void dispatch(fetchSolutionReset()), []);

  // An error or a success ends the loader even while `loadingResult` is still true, so it does not
  // stay over the alert or the notice.
  const committing = tasks.loadingResult === true && (tasks.error === null || tasks.error === undefined) && !tasks.successCommitResult;
  return (
    <Page id="optimizedMissionResultPage">
      <Header>
        <CustomBackButton href={backPath(initiateUrlPath)} />
        <Message id="task.rescheduleApptLabel" as="h1" className="ui-title" />
      </Header>
      <Content className="request-content">
        {event?.linkedEventType ? (
          <div className="result-event">
            <div className="result-event-type">{event.linkedEventType}</div>
            <div className="result-event-customer">{event.customerName ?? ''}</div>
            <div className="result-event-times">
              {dateLine(event.start)}
              <br />
              {time(event.start) + ' - ' + time(event.end)}
              <br />
            </div>
          </div>
        ) : null}
        <Message id="site.newOptimApptResultLabel" as="h3" className="request-title" />
        <ul className="result-slots">
          {(tasks.solutions ?? []).map((solution) => (
            <ResultsOptimSlot
              key={String(solution.optimizationSolutionId)}
              id={solution.optimizationSolutionId}
              startHour={solution.startDateTime}
              endHour={solution.endDateTime}
              cost={solution.cost}
              treshold={tasks.costThreshold}
              settings={settings}
              optimId={tasks.id}
              linked={solution.allAppointmentLinked}
              event={event}
            />
          ))}
        </ul>
        <PopupLoader component={owner} idTextLoader="loader.loading" isOpen={committing} />
        <PopupAlert component={owner} idTitle="error.header" idText="error.textUpdate" />
        {tasks.successCommitResult ? (
          <Notif type="SUCCESS" text="site.askNewApptSuccess" timer={2} onClose={() => setRedirect(true)} />
        ) : sessionLost ? (
          <Notif type="ERROR" text="error.sessionNotFound" timer={3} icon="alert" onClose={() => dispatch(appWSSession(false))} />
        ) : null}
      </Content>
    </Page>
  );
}
