/*
 * Compares the kept icon sheet, character for character, with one built afresh, so changing an
 * icon without writing the sheet again fails the test.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MEMBER_ICON_DIR, MEMBER_ICON_SHEET, memberIconSheet } from './membericons';

describe('member icon sheet', () => {
  it('is written from the single icon files as they are now', () => {
    const kept = readFileSync(resolve(MEMBER_ICON_DIR, MEMBER_ICON_SHEET), 'utf8');
    expect(kept, 'write it again: node --import tsx scripts/member-icons.ts').toBe(memberIconSheet());
  });
});
