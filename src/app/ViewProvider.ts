// Views a build may replace, looked up by key. Filled in with the catalogue screens.
import type { ComponentType } from 'react';

export const ViewProvider: Record<string, ComponentType<never>> = {};
