// The action record of the client and the handler-table form of its reducers.
import type { Reducer, UnknownAction } from 'redux';

/** A state change: `type` equals its constant's name; the payload is one member, as a rule `params`. */
export interface Action<P = any> extends UnknownAction {
  type: string;
  params?: P;
}

/** Handlers by action type: each builds the new slice from the old one and the action's payload. */
export type Handlers<S> = Record<string, (state: S, payload: any, action: UnknownAction) => S>;

/**
 * A slice reducer that picks its handler by the action's type and hands it the payload member
 * (`params` unless said); any other type returns the slice unchanged.
 */
export function createReducer<S>(initialState: S, handlers: Handlers<S>, payloadKey = 'params'): Reducer<S> {
  return (state: S | undefined = initialState, action: UnknownAction): S => {
    const handler = Object.hasOwn(handlers, action.type) ? handlers[action.type] : undefined;
    return handler ? handler(state, (action as Record<string, unknown>)[payloadKey], action) : state;
  };
}
