// What a row of the More tab shows and does for an about page, kept apart from the screen so it runs in
// plain Node.
import type { AboutPage } from '../../services/api/types';

export type MoreRowAction = 'openPage' | 'openLink' | 'none';

export interface MoreRowLook {
  /** An outside address shows the external-link sign; any other page its own icon. */
  icon: 'external-link' | 'page-icon';
  /** Pages shown inside the app (and unknown kinds) end in an arrow; outside addresses do not. */
  arrow: boolean;
  action: MoreRowAction;
}

export function moreRowLook(page: Pick<AboutPage, 'page_type'>): MoreRowLook {
  if (page.page_type === 'link') return { icon: 'external-link', arrow: false, action: 'openLink' };
  return { icon: 'page-icon', arrow: true, action: page.page_type === 'html' ? 'openPage' : 'none' };
}

/** The version line under the list: "Version 1.4.0 (112)", without the build part when there is none. */
export function versionLine(label: string, version: string, build: string): string {
  if (version === '') return '';
  return build !== '' && build !== version ? `${label} ${version} (${build})` : `${label} ${version}`;
}
