// What the store API's GET requests carry on each platform.

export interface HttpPlatform {
  /** Headers of every GET of the store API (a GET has no body). */
  readonly getHeaders: Readonly<Record<string, string>>;
}
