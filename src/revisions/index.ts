// The earlier revisions of the home screen by number. No page of the app
// loads them; a test page or a build for a field report composes one.
import type { Revision } from './family.ts';
import { revision1 } from './revision_01.ts';
import { revision2 } from './revision_02.ts';
import { revision3 } from './revision_03.ts';
import { revision4 } from './revision_04.ts';
import { revision5 } from './revision_05.ts';
import { revision6 } from './revision_06.ts';
import { revision7 } from './revision_07.ts';
import { revision8 } from './revision_08.ts';
import { revision9 } from './revision_09.ts';
import { revision10 } from './revision_10.ts';
import { revision11 } from './revision_11.ts';
import { revision12 } from './revision_12.ts';
import { revision13 } from './revision_13.ts';
import { revision14 } from './revision_14.ts';
import { revision15 } from './revision_15.ts';
import { revision16 } from './revision_16.ts';

export type { Revision } from './family.ts';

export const revisions: ReadonlyMap<number, Revision> = new Map(
  [
    revision1,
    revision2,
    revision3,
    revision4,
    revision5,
    revision6,
    revision7,
    revision8,
    revision9,
    revision10,
    revision11,
    revision12,
    revision13,
    revision14,
    revision15,
    revision16,
  ].map((r) => [r.number, r]),
);
