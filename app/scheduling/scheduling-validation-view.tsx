// The data-item page: the report fields of the chosen appointment types, filled before the request
// prepared by a request form is sent (askEvent for a form by hand, addEvent for an optimised one).
import { useState, type ChangeEvent, type MouseEvent } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { useLocation } from 'react-router-dom';
import type { UnknownAction } from 'redux';
import type { ThunkDispatch } from 'redux-thunk';
import { Message } from 'zt-ui-utils/intl';
import { Content, CustomBackButton, Header, IconButton, Page } from 'qn-mobile/components/base-components';
import { TextField } from 'qn-mobile/components/form-components';
import { PopupAlert, openPopup, usePopupOwner } from 'qn-mobile/components/popup-components';
import {
  fetchAddEvent,
  fetchAskEvent,
  setDataItemValue,
  type AppointmentKind,
  type CatalogueTaskType,
  type DataItem,
  type RequestForm,
} from 'qn-mobile/scheduling/scheduling-appt-actions';
import { checkErrorType, joinDataItemLists, manualInterval, optimInterval } from 'qn-mobile/scheduling/scheduling-appt-functions';
import type { TasksState } from 'qn-mobile/scheduling/scheduling-appt-reducers';
import type { SchedulingState } from 'qn-mobile/scheduling/scheduling-appt-view';
import { RequestFeedback, backPath } from 'qn-mobile/scheduling/scheduling-request-feedback';
import './scheduling.css';

/** The form models of each kind of request. */
export const REQUEST_MODELS: Record<AppointmentKind, { manual: string; optim: string }> = {
  site: { manual: 'scheduleManualForm', optim: 'scheduleOptimForm' },
  lead: { manual: 'leadScheduleManualForm', optim: 'leadScheduleOptimForm' },
};

/**
 * The callback gets the list and the item along with the event, so the parent can tell which value
 * changed without reading the element's id or name.
 */
export interface DataItemFieldsProps {
  dataItems: DataItem[];
  /** "field" and the block's index. */
  name: string;
  callbackFromView: (event: ChangeEvent<HTMLInputElement>, list: DataItem[], item: DataItem) => void;
}

/** One text field per data item of a chosen type, whatever the item's type. */
export function DataItemFields({ dataItems, name, callbackFromView }: DataItemFieldsProps) {
  // The inputs hold no state of their own: typed text leaves through callbackFromView and returns
  // in dataItems. A null or undefined value is shown as an empty string, whereas 0 is shown as
  // "0".
  return (
    <div className="data-item-fields">
      {dataItems.map((item) => {
        // Serves as both the input's id and the React key, so a field keeps its element while its
        // value changes.
        const id = 'attrib_' + String(item.id);
        return (
          <div key={id} className="data-item-field">
            <TextField
              id={id}
              name={name}
              type="text"
              value={item.value === null || item.value === undefined ? '' : String(item.value)}
              onChange={(event) => callbackFromView(event, dataItems, item)}
            >
              <Message id={String(item.label ?? '')} />
            </TextField>
          </div>
        );
      })}
    </div>
  );
}

/** Which form made the waiting request: as recorded, else the form of the kind that holds a choice. */
export function requestFormOf(state: Record<string, unknown>, kind: AppointmentKind): RequestForm | null {
  // The optional steps cover a missing tasks slice and a kind with nothing recorded; both lead on
  // to the form models.
  const recorded = (state.tasks as TasksState | undefined)?.newAppointmentForm?.[kind];
  if (recorded === 'manual' || recorded === 'optim') return recorded;
  const models = REQUEST_MODELS[kind];
  // The manual form is tested first and wins when both hold a list. Only the presence of an array
  // counts, so an empty one qualifies: with no record, no manual list and an optimised typeAppt of
  // [], the result is 'optim'.
  if (Array.isArray((state[models.manual] as { typeAppt?: unknown } | undefined)?.typeAppt)) return 'manual';
  if (Array.isArray((state[models.optim] as { typeAppt?: unknown } | undefined)?.typeAppt)) return 'optim';
  return null;
}

export interface DataItemsValidationViewProps {
  formType?: string;
}

type AppDispatch = ThunkDispatch<SchedulingState, unknown, UnknownAction>;

/**
 * Editing and sending meet in the store: each field writes its value there, and send reads it back
 * on the click. The form that made the request then decides the values, the interval and the thunk
 * used.
 */
export function DataItemsValidationView({ formType }: DataItemsValidationViewProps) {
  // Any formType other than 'lead', undefined included, is handled as 'site'.
  const kind: AppointmentKind = formType === 'lead' ? 'lead' : 'site';
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<SchedulingState>();
  const owner = usePopupOwner();
  const location = useLocation();
  const initiateUrlPath = ((location.state as { prevPath?: string } | null)?.prevPath ?? '#') as string;
  const dataItems = useSelector((state: SchedulingState) => ((state.tasks as unknown as TasksState)?.dataItems ?? []) as CatalogueTaskType[]);
  const [alertText, setAlertText] = useState<string | null>(null);

  const send = (event: MouseEvent<HTMLAnchorElement>) => {
    // The button is a link to "#", which the browser would otherwise follow.
    event.preventDefault();
    // Read at the click rather than taken from the render, so the request carries the store's
    // values of that moment.
    const state = store.getState();
    const tasks = state.tasks as unknown as TasksState;
    const form = requestFormOf(state, kind);
    // Without a known form neither the interval nor the request can be chosen, so the alert opens
    // and nothing is sent.
    if (!form) {
      setAlertText(checkErrorType('missing'));
      openPopup(owner, 'popup');
      return;
    }
    // With no chosen type in the store the click ends here and dispatches nothing.
    if (!Array.isArray(tasks.dataItems) || tasks.dataItems.length === 0) return;
    // Every chosen type goes with the values its fields hold now.
    const candidate = { ...(tasks.newAppointment?.[kind] ?? {}) } as Record<string, unknown>;
    // Both the appointment and its data are copied before dataItem is set, because writing into
    // the originals would change the store's state outside a reducer. A missing or non-object data
    // starts as an empty object.
    const data = candidate.data && typeof candidate.data === 'object' ? (candidate.data as Record<string, unknown>) : {};
    // Lists are joined in the order of the blocks, and a type without a list passes an empty
    // string in its place: two types, the second without fields, give joinDataItemLists(firstList,
    // '').
    candidate.data = { ...data, dataItem: joinDataItemLists(...tasks.dataItems.map((entry) => (Array.isArray(entry.dataItems) ? entry.dataItems : ''))) };
    // The model depends on both kind and form: 'lead' with 'optim' reads leadScheduleOptimForm. A
    // missing model gives an empty object.
    const values = (state[REQUEST_MODELS[kind][form]] ?? {}) as Record<string, unknown>;
    // The interval function and the thunk below must follow the same form, since each thunk is
    // paired here with the interval built from its own form's values.
    const interval = form === 'manual' ? manualInterval(values) : optimInterval(values);
    const request = form === 'manual' ? fetchAskEvent : fetchAddEvent;
    void dispatch(request(state.login.serverUrl, state.login.sessionId, JSON.stringify(candidate), interval));
  };

  // PopupAlert gets the same owner that send passes to openPopup, which ties the alert text to
  // this page. The index k names a block's fields and also tells setDataItemValue which type to
  // change, so blocks must be drawn in the order of the store's list.
  return (
    <Page id="dataItemsValidationPage">
      <Header>
        <CustomBackButton href={backPath(initiateUrlPath)} />
        <h1 className="ui-title">{'\u00a0'}</h1>
        <div className="header-icons-right">
          <IconButton href="#" id="dataItems-send" className="header-menu-icon-right-send" icon="send-background" ariaLabel="site.newApptSend" onClick={send} />
        </div>
      </Header>
      <Content className="request-content">
        <PopupAlert component={owner} idTitle="error.header" idText={alertText} />
        <Message id="site.dataItemValidation.title" as="h3" className="request-title" />
        {dataItems.map((entry, k) => (
          <div key={k} className="data-item-block">
            <div className="data-item-type">
              <Message id="site.newApptType" />
              {' : '}
              <span className="data-item-type-name">{entry.taskTypeName ?? ''}</span>
            </div>
            <DataItemFields
              dataItems={Array.isArray(entry.dataItems) ? entry.dataItems : []}
              name={'field' + k}
              callbackFromView={(event, _list, item) => dispatch(setDataItemValue(k, item.id, event.target.value))}
            />
          </div>
        ))}
        <RequestFeedback resetModel={REQUEST_MODELS[kind].manual} resultPath={`/OptimizedMissionResult/${kind}`} prevPath={initiateUrlPath} />
      </Content>
    </Page>
  );
}
