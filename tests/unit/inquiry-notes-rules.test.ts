// Staff notes in firestore.rules: the same refusals the local backend's access table makes.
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

test('staff write notes on their own with the time of the change; a status change leaves them', () => {
  const notes = functionBody('validNotesChange');
  expect(notes).toContain(".affectedKeys().hasOnly(['adminNotes', 'updatedAt'])");
  expect(notes).toContain("validInquiryAdminNotes(data.get('adminNotes', ''))");
  expect(notes).toContain('validInquiryUpdatedAt(data.updatedAt)');
  expect(functionBody('validStatusChange')).not.toContain('adminNotes');
  expect(RULES).toContain('allow update: if isStaff() && (validStatusChange() || validNotesChange());');
});
