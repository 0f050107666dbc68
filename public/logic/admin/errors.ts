// The message of a caught failure, for the texts shown to staff.
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
