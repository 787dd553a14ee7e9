/** The records of the device's calendars, shared by the calendar port and its adapters. */

/** A calendar of the device. */
export interface DeviceCalendar {
  id: string;
  name?: string | null;
  displayName?: string | null;
}

/** An event as the header bar adds it: a title and local start and end times. */
export interface CalendarEventSpec {
  title: string;
  start: Date;
  end: Date;
}
