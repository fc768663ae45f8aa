// The `app` slice's actions. Declared with the shared helpers, since the web-service calls and the
// storage below every feature set these marks too.
export * from 'qn-mobile/utils/app-state-actions';
