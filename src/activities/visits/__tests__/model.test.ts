/*
 * Runs the shared visit model cases in the default time zone.
 */
import { describeVisitModel } from './modelCases';

describeVisitModel();
