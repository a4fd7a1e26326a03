/*
 * Types the CommonJS plugin as a callable that also carries its warning text.
 */
import type { ConfigPlugin } from 'expo/config-plugins';

declare const withMapsKeyNotice: ConfigPlugin<{ apiKey: string }> & { MISSING_KEY_WARNING: string };
export = withMapsKeyNotice;
