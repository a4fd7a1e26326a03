/*
 * Importing this module already resolves the settings and picks the configuration record, alerting
 * if the bundle id is unknown. The stored override is applied separately and asynchronously, by a
 * call.
 */
import { showAlert } from '../services/platform/alert';
import { getBundleId } from '../services/platform/application';
import { getAppSettings, getRuntimeDefaults } from '../services/platform/appSettings';
import { keyValueStore } from '../services/platform/keyValueStore';
import { type AppConfig, applyStoredOverride, buildConfigRecords, chooseConfig } from './configRecords';
import { type DeploymentSettings, resolveSettings } from './settings';

export type { AppConfig, Region } from './configRecords';
export type { DeploymentSettings } from './settings';

/** Deployment settings that are not part of the configuration record (passwords, tile service, …). */
export const settings: DeploymentSettings = resolveSettings(getAppSettings(), getRuntimeDefaults());

export const config: AppConfig = chooseConfig(
  getBundleId(),
  buildConfigRecords(settings),
  (title, message, options) => showAlert(title, message, [], options),
);

export const buildConfig = {
  codePush: false,
};

export const overrideConfig = {
  // Edits the shared `config` object itself, so its holders see the new values; a member copied
  // out earlier keeps the built-in one.
  applyStoredOverride: (): Promise<void> => applyStoredOverride(config, keyValueStore),
};
