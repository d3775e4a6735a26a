import { asList, asText, field, hasValue, isRecord, type Json } from '../../backend/data';
import { formatdate } from '../../values/dates';

/** The name shown for a message type code: "1" system, "2" notice, anything else activity. */
export function typeName(type: string): string {
  if (type === '1') return '系统';
  if (type === '2') return '公告';
  return '活动';
}

/** One row of the type overview. */
export interface OverviewRow {
  type: string;
  heading: string;
  date: string;
  count: string;
  /** The unread badge, hidden for 0 or an empty count. */
  countVisible: boolean;
}

export function overviewRows(data: Json): OverviewRow[] {
  return asList(data)
    .filter(isRecord)
    .map((row) => {
      const type = asText(row.type);
      const count = asText(row.count);
      return {
        type,
        heading: typeName(type) + asText(row.title),
        date: formatdate(row.create_time, 'YYYY-MM-DD'),
        count,
        countVisible: count !== '' && count !== '0',
      };
    });
}

/** One message of a type's list. */
export interface MessageRow {
  id: string;
  title: string;
  /** The backend's `create_time`, shown through `messageDate` for the rows drawn. */
  time: Json;
  unread: boolean;
}

/**
 * The rows of a list reply, in its order. One literal per row, all of one shape, with the date
 * left as it came: formatting every date was most of the time fifty thousand rows took to read
 * (a tenth of a second at 4x CPU slowdown), while a long list draws only the rows near the screen.
 */
export function messageRows(data: Json): MessageRow[] {
  const rows: MessageRow[] = [];
  for (const item of asList(data)) {
    if (!isRecord(item)) continue;
    rows.push({ id: asText(item.id), title: asText(item.title), time: item.create_time, unread: asText(item.has_read) === '0' });
  }
  return rows;
}

/** A message's date as its row shows it. */
export const messageDate = (row: MessageRow): string => formatdate(row.time, 'YYYY-MM-DD');

/** A message in full; `content` is the backend's markup, not yet sanitised. */
export interface MessageRecord {
  title: string;
  create_time: string;
  content: string;
}

export function messageRecord(data: Json): MessageRecord | undefined {
  if (!hasValue(data)) return undefined;
  return { title: asText(field(data, 'title')), create_time: asText(field(data, 'create_time')), content: asText(field(data, 'content')) };
}
