// Actions of the unavailability slice: the catalogue of unavailability types, loaded after a
// planning download.
import type { Action } from 'qn-mobile/utils/store-reducer';
import { callService, type ServiceReply, type SessionThunk } from 'qn-mobile/utils/ws';

export const GET_UNAV_TYPES = 'GET_UNAV_TYPES';

export interface UnavailabilityType {
  id?: unknown;
  name?: string;
  defaultLocation?: { address?: string; postCode?: string; city?: string };
  [member: string]: unknown;
}

export function getUnavTypes(list: UnavailabilityType[]): Action<UnavailabilityType[]> {
  return { type: GET_UNAV_TYPES, params: list };
}

interface UnavailabilityTypesReply extends ServiceReply {
  unavailabilityTypes?: UnavailabilityType[];
}

/** Loads the unavailability types; a failure is only logged and the catalogue stays as it was. */
export function fetchGetUnavailabilityTypes(serverUrl: string, sessionId: string): SessionThunk<Promise<void>> {
  return async (dispatch) => {
    const outcome = await dispatch(
      callService<UnavailabilityTypesReply>({
        operation: 'getUnavailabilityTypes',
        serverUrl,
        sessionId,
        fields: { perimeter: 'area' },
        renew: false,
      }),
    );
    if (outcome.kind === 'success') dispatch(getUnavTypes(outcome.reply.unavailabilityTypes as UnavailabilityType[]));
  };
}
