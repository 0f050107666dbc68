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

test('a new inquiry is counted by the counter the same batch moves on, not one that only names it', () => {
  const counter = '/databases/$(database)/documents/inquiryQuota/$(request.auth.uid)';
  expect(functionBody('isCounted')).toContain(`get(${counter})`);
  expect(functionBody('isCounted')).toContain(`getAfter(${counter})`);
  const counts = functionBody('countsNow');
  expect(counts).toContain('after.data.lastInquiryId == inquiryId');
  // The first counter, one more in the day's window, or a new window at 1: never the counter as it was.
  expect(counts).toMatch(
    /\(before == null\s+\|\| after\.data\.dayCount == before\.data\.dayCount \+ 1\s+\|\| \(after\.data\.dayCount == 1 && after\.data\.dayStart != before\.data\.dayStart\)\)/,
  );
  expect(RULES).toContain(
    'allow create: if signedIn() && validNewInquiry(request.resource.data, inquiryId) && isCounted(inquiryId);',
  );
});
