import type { BuildSettings } from './config';

// Per-build overrides of the settings in config.ts. This file is the one place a
// build changes them: the release pipeline writes it from its environment
// (see the README section "Build settings"); in the repository it stays empty so
// that every setting falls back to its default.
const buildSettings: Partial<BuildSettings> = {};

export default buildSettings;
