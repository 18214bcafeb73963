import type { BuildConfig } from './config';

/**
 * Values that win over the build's values. Kept with the build; empty for the standard builds.
 */
export const configOverrides: Partial<BuildConfig> = {};
