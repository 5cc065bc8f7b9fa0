/**
 * Every server method of the stand-in. A new domain adds its file beside these and one entry
 * below; a name registered twice stops the server at start.
 */
import { buildRegistry } from '../registry';
import { methods as auth } from './auth';
import { methods as bootstrap } from './bootstrap';
import { methods as calls } from './calls';
import { methods as callOutcome } from './callOutcome';
import { methods as site } from './site';
import { methods as tasks } from './tasks';
import { methods as activities } from './activities';
import { methods as directory } from './directory';
import { methods as home } from './home';
import { methods as records } from './records';
import { methods as tags } from './tags';
import { methods as team } from './team';
import { methods as visits } from './visits';
import { methods as events } from './events';
import { methods as forms } from './forms';
import { methods as visitWrites } from './visitWrites';
import { methods as notes } from './notes';
import { methods as recordActions } from './recordActions';
import { methods as email } from './email';
import { methods as projects } from './projects';
import { methods as attachments } from './attachments';
import { methods as whatsapp } from './whatsapp';

export const registry = buildRegistry(site, auth, bootstrap, calls, tasks, records, tags, activities, visits, directory, home, team, callOutcome, events, notes, forms, visitWrites, email, recordActions, projects, attachments, whatsapp);
