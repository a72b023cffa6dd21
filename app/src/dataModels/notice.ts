import { asObject, readOptionalText, readRequiredInt, readText } from './json';
import { parseIsoDateTime } from './dateTime';

const record = 'NoticeData';

/** One notice of the notification list. */
export class NoticeData {
  constructor(
    readonly title: string,
    /** May hold https addresses, shown as links. */
    readonly content: string,
    /** None when the backend's text is not a date-time. */
    readonly sendDatetime: Date | null,
  ) {}

  static fromJson(value: unknown): NoticeData {
    const json = asObject(value, record);
    // Every notice carries an id; the list does not keep it, but one without is malformed.
    readRequiredInt(json, 'id', record);
    const sent = readOptionalText(json, 'sendDatetime', record);
    return new NoticeData(
      readText(json, 'title', record),
      readText(json, 'content', record),
      sent === null ? null : parseIsoDateTime(sent),
    );
  }
}
