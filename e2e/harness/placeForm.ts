// The place form as a user fills it in: a choice made in a select's dialog, a photo picked from the device.
import type { Page } from 'playwright-core';

import { eventually } from './app';

/** A choice in the dialog of the select whose button `label` names, confirmed with the `confirm` button. */
export async function chooseInForm(
  page: Page,
  label: RegExp,
  choice: string,
  confirm: string,
): Promise<void> {
  await eventually(async () => (await page.getByRole('dialog').count()) === 0, 'no dialog over the form');
  await page.getByRole('button', { name: label }).click();
  const dialog = page.getByRole('dialog').last();
  await dialog.getByRole('radio', { name: choice, exact: true }).click();
  await dialog.getByRole('button', { name: confirm, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** A JPEG picked as the place's photo, up to its preview on the button that now changes it. */
export async function pickFormPhoto(
  page: Page,
  texts: { addPhoto: string; changePhoto: string },
  file: { name: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: texts.addPhoto }).click();
  await (await chooser).setFiles({ ...file, mimeType: 'image/jpeg' });
  await page.getByRole('button', { name: texts.changePhoto }).locator('img').waitFor();
}
