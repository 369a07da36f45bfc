// Writes the user centre's icon sheet from the single icon files (see build/membericons.ts).
//
//   node --import tsx scripts/member-icons.ts
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { MEMBER_ICON_DIR, MEMBER_ICON_SHEET, memberIconSheet } from '../build/membericons';

writeFileSync(resolve(MEMBER_ICON_DIR, MEMBER_ICON_SHEET), memberIconSheet());
