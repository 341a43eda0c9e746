// Any page's address: its name, then what its query may hold. Types only: the
// view client's openers take it, so a misspelt page fails the type check.
import type { PageName } from '../../../pages';

export type PageAddress = PageName | `${PageName}?${string}`;
