// The phone's icon fonts come with the app itself: each icon loads its own from the app's files, which
// cannot fail for want of a connection.
import type { IconFontsPlatform } from './iconFontsTypes';

export function installIconFonts(): void {}

({ installIconFonts }) satisfies IconFontsPlatform;
