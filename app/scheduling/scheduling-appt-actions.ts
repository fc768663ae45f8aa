// Actions of the appointment-scheduling slice (`tasks`; the value travels in the member `tasks`):
// the task-type catalogue that the planning download loads.
import type { UnknownAction } from 'redux';
import { callService, type ServiceReply, type SessionThunk } from 'qn-mobile/utils/ws';

export const GET_TASKS = 'GET_TASKS';

export interface TaskTypeGroup {
  taskTypeGroupId?: unknown;
  taskTypeGroupName?: string;
  taskType?: Array<{ taskTypeId?: unknown; taskTypeName?: string; [member: string]: unknown }>;
  [member: string]: unknown;
}

export interface TasksAction<P> extends UnknownAction {
  type: string;
  tasks: P;
}

export function initTasksList(catalogue: TaskTypeGroup[]): TasksAction<TaskTypeGroup[]> {
  return { type: GET_TASKS, tasks: catalogue };
}

interface GetTasksReply extends ServiceReply {
  tasks?: TaskTypeGroup[];
}

/** Loads the task-type catalogue; a failure is only logged and the catalogue stays as it was. */
export function fetchGetTasks(serverUrl: string, sessionId: string): SessionThunk<Promise<void>> {
  return async (dispatch) => {
    const outcome = await dispatch(callService<GetTasksReply>({ operation: 'getTasks', serverUrl, sessionId, fields: {}, renew: false }));
    if (outcome.kind === 'success') dispatch(initTasksList(outcome.reply.tasks as TaskTypeGroup[]));
  };
}
