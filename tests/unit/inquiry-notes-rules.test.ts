// Staff notes and the inquiry counter in firestore.rules: what the local backend decides in its own way.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from 'vitest';

const RULES = readFileSync(resolve(import.meta.dirname, '../../firestore.rules'), 'utf8');

/** The body of one rules function, up to the closing brace at its own indentation. */
function functionBody(name: string): string {
  const start = RULES.indexOf(`    function ${name}(`);
  expect(start, `function ${name}`).toBeGreaterThan(-1);
  return RULES.slice(start, RULES.indexOf('\n    }\n', start));
}

test('a new inquiry carries empty notes or none', () => {
  expect(functionBody('validNewInquiry')).toContain("data.get('adminNotes', '') == ''");
});

test('notes live in their own staff-only document; an inquiry keeps only the emptying of old ones', () => {
  expect(functionBody('clearsOldNotes')).toContain(".affectedKeys().hasOnly(['adminNotes'])");
  expect(functionBody('clearsOldNotes')).toContain("request.resource.data.adminNotes == ''");
  expect(functionBody('validStatusChange')).not.toContain('adminNotes');
  expect(RULES).toContain('allow update: if isStaff() && (validStatusChange() || clearsOldNotes());');
  const notes = RULES.slice(RULES.indexOf('match /inquiryNotes/{inquiryId}'));
  expect(notes.slice(0, notes.indexOf('\n    }'))).toMatch(
    /allow read: if isStaff\(\);\s+allow create, update: if isStaff\(\)\s+&& validInquiryNotes\(request\.resource\.data\)\s+&& request\.resource\.data\.inquiryId == inquiryId;\s+allow delete: if isStaff\(\);/,
  );
});

test('a new inquiry is counted by the counter the same batch leaves behind', () => {
  expect(functionBody('isCounted')).toContain(
    'getAfter(/databases/$(database)/documents/inquiryQuota/$(request.auth.uid)).data.lastInquiryId == inquiryId',
  );
  expect(RULES).toContain(
    'allow create: if signedIn() && validNewInquiry(request.resource.data) && isCounted(inquiryId);',
  );
});
