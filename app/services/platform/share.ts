import { Share } from 'react-native';

export interface ShareContent {
  title?: string;
  message?: string;
  url?: string;
}

/** The system's share sheet (on web the browser's, where it has one). Resolves false when dismissed. */
export async function shareContent(content: ShareContent): Promise<boolean> {
  const message = content.message ?? content.url ?? '';
  const result = await Share.share(
    { title: content.title, message, url: content.url },
    { dialogTitle: content.title },
  );
  // the browser's share sheet resolves with nothing when it has shared; a phone's answers with an action
  if (!result) return true;
  return result.action === Share.sharedAction;
}
