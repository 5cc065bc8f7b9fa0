import { describeEventForm } from './eventFormCases';

describeEventForm();
