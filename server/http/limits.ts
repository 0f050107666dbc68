// How much of a request body the server reads before answering 413.
export const JSON_BODY_LIMIT = 1.5 * 1024 * 1024;
/** Firestore's limit on one request: a batch may carry several documents near their own limit. */
export const BATCH_BODY_LIMIT = 10 * 1024 * 1024;
/** Base64 of a 32 MiB picture is about 43 MiB, plus the form around it. */
export const UPLOAD_BODY_LIMIT = 45 * 1024 * 1024;

export function tooLargeMessage(limit: number): string {
  return `The request body is larger than ${Math.round(limit / 1024)} KiB.`;
}
