// Writes firestore.rules from firestore.rules.template and the document shapes. Run it after changing
// either; a unit test fails while the file is out of date.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { RULE_SHAPES } from '../common/shapes/collections.ts';
import { firestoreRules } from './firestore-rules.ts';

const ROOT = resolve(import.meta.dirname, '..');
const rules = firestoreRules(readFileSync(resolve(ROOT, 'firestore.rules.template'), 'utf8'), RULE_SHAPES);
writeFileSync(resolve(ROOT, 'firestore.rules'), rules);
console.log(`firestore.rules: ${rules.split('\n').length} lines`);
