// The store API's request code, loaded with the first request: a start that shows local data makes none.
export function loadRequests(): Promise<typeof import('./api')> {
  return import('./api');
}
