/**
 * The `data` record of a push message as the platform sends it. Every value arrives as
 * text and comes from outside the app: check it before it goes anywhere.
 */
export interface PushMessageData {
  header?: string;
  title?: string;
  okButton?: string;
  cancelButton?: string;
  /** "garbage", "voting", or anything else for a page. */
  type?: string;
  menu?: string;
  region?: string;
  votingId?: string;
  page_id?: string;
  is_bip?: string;
}

/** One push message: its data record, when it has one. */
export interface PushMessage {
  data?: PushMessageData;
}

/** A message's data as a record of texts (numbers become texts); anything else is dropped. */
export function toPushMessage(data: unknown): PushMessage {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return {};
  const clean: Record<string, string> = {};
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (typeof value === 'string') clean[key] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) clean[key] = String(value);
  }
  return { data: clean as PushMessageData };
}
