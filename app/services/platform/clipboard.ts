/*
 * Copies text through expo-clipboard, dropping the boolean that the library resolves to.
 */
import * as Clipboard from 'expo-clipboard';

export async function copyToClipboard(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}
