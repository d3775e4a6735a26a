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
  date: string;
  unread: boolean;
}

export function messageRows(data: Json): MessageRow[] {
  return asList(data)
    .filter(isRecord)
    .map((row) => ({
      id: asText(row.id),
      title: asText(row.title),
      date: formatdate(row.create_time, 'YYYY-MM-DD'),
      unread: asText(row.has_read) === '0',
    }));
}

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
