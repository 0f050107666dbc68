// What the shop answers while the local server's disk is under its free-space floor (server/disk/): new
// inquiries, uploads and sign-ups are refused with resource-exhausted and this text, which pages show as it is.
export const STORAGE_LOW_MESSAGE = 'The shop cannot take new inquiries just now. Please call us.';
