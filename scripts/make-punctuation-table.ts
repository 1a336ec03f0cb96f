// Writes the character table of the answer matcher's punctuation cleaning from the Unicode 8.0 database.
// Run: npx tsx scripts/make-punctuation-table.ts
import { writeFileSync } from 'node:fs';
import { punctuationRanges, tableSource } from '../src/quizzes/matching/punctuation-source';

writeFileSync(
  new URL('../src/quizzes/matching/punctuation-table.ts', import.meta.url),
  tableSource(await punctuationRanges()),
);
