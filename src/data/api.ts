// Store API request helpers: filled in with the API client.
export const ApiUtils = {};
