// In a browser the model is read from the user agent's own words; a full user-agent parser would cost the
// start more than the one field it is asked for here is worth.

/** The device model a mobile browser names ("Pixel 8", "iPhone"), or null. */
export function deviceModelOf(userAgent: string): string | null {
  const android = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/.exec(userAgent);
  if (android) {
    const model = android[1].trim();
    // reduced user agents name no model: "K" stands in for it
    return model && model !== 'K' && !/^[a-z]{2}(-[a-z]{2})?$/i.test(model) ? model : null;
  }
  const apple = /\((iPhone|iPad|iPod)\b/.exec(userAgent);
  return apple ? apple[1] : null;
}

export function readDeviceModel(): string | null {
  return typeof navigator === 'undefined' ? null : deviceModelOf(navigator.userAgent);
}

/** Browsers do not name the device's brand. */
export function readDeviceBrand(): string | null {
  return null;
}
