// The report that reaches the map's administrators, kept apart from the screen so it runs in plain Node.
import type { ReportScreenParams } from '../../navigation/routes';

/** The backend calls that send a report: one for a place, one for a route (same body). */
export type ReportApiMethod = ReportScreenParams['apiMethod'];

/** Before each of the report's labelled lines, and the whole of its last line. */
const INDENT = ' '.repeat(10);

type Texts = (key: string) => string;

/** What the report says about the reported record. */
export interface ReportedRecord {
  name: string;
  id: number;
  url: string;
}

/** The keys of the labels; a route's report names a route, not a place. */
export function reportLabelKeys(method: ReportApiMethod): { name: string; id: string; url: string } {
  return method === 'sendRouteReport'
    ? { name: 'report_body_route_name', id: 'report_body_route_id', url: 'report_body_route_url' }
    : { name: 'report_body_place_name', id: 'report_body_place_id', url: 'report_body_place_url' };
}

/**
 * The description as the user wrote it, an empty line, then the record's name, id and web link, each on its
 * own line after ten spaces, and a last line of the ten spaces alone, without a final line break.
 */
export function composeReportText(
  description: string,
  record: ReportedRecord,
  texts: Texts,
  method: ReportApiMethod = 'sendPlaceReport',
): string {
  const keys = reportLabelKeys(method);
  return [
    description,
    '',
    `${INDENT}${texts(keys.name)}: ${record.name}`,
    `${INDENT}${texts(keys.id)}: ${record.id}`,
    `${INDENT}${texts(keys.url)}: ${record.url}`,
    INDENT,
  ].join('\n');
}

/** The logged-in user's name as the report gives it: first and last name joined by a space. */
export function reporterName(user: { first_name?: string | null; last_name?: string | null }): string {
  return [user.first_name ?? '', user.last_name ?? '']
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' ');
}
