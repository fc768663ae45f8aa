// The outside services the stand-in plays. Each handler answers the requests it knows.
export function standinHandlers() {
  return [];
}
